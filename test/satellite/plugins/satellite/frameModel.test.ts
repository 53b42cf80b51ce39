/*
 * Feeds hand-written raw documents through parseInfoJson and checks what survives, then checks the
 * time arithmetic that turns the surviving image times into selectable frames. The two halves meet
 * in getTsArray, which takes a parsed entry and yields sorted timestamps; getTsArrayStats
 * summarises these, and createTsRange needs both the timestamps and their statistics. Times are
 * UTC throughout, so the results do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import {
  createTsRange,
  findFlowFrag,
  getFlowStepFromTimeFrag,
  getTsArray,
  getTsArrayStats,
  timeFragmentToTs,
  tsToTimeFragment,
} from '../../../../satellite/plugins/satellite/frameTimes';
import { byMosaicOrder, parseInfoJson } from '../../../../satellite/plugins/satellite/infoJson';

/**
 * Gives a complete raw entry whose fields can be replaced one at a time: `over` is spread last, so
 * it wins over the defaults and a test needs to name only the field it is about.
 */
const entry = (over: Record<string, unknown>) => ({
  name: 'a',
  priority: 1,
  lon: 0,
  zoom: [1],
  dstTime: [],
  ...over,
});
/**
 * Months count from 0 in Date.UTC, so 11 is December. The day is the last of 2026, which is why a
 * flow pair running past midnight ends in 202701010010.
 */
const utc = (h: number, m: number) => Date.UTC(2026, 11, 31, h, m);

describe('info.json', () => {
  it('skips nameless entries, drops malformed fields and keeps an empty token absent', () => {
    // Damage is handled at two levels. An empty or missing name loses the whole entry, while a bad
    // field loses only itself: the third entry stays, its zoom list shrinks from [1, 'x', 2.5, 3]
    // to the integers [1, 3], and its two-number extents become absent.
    const info = parseInfoJson({
      token: '',
      satellites: [entry({ name: '' }), { priority: 1 }, entry({ zoom: [1, 'x', 2.5, 3], extents: [1, 2] })],
    });
    expect(info.token).toBeUndefined();
    expect(info.satellites).toHaveLength(1);
    expect(info.satellites?.[0].zoom).toEqual([1, 3]);
    expect(info.satellites?.[0].extents).toBeUndefined();
  });

  // Well-formed numbers outside their bounds cost the source its place in the list, unlike extents
  // of the wrong length, which are only dropped from the entry. The valid entry placed after the
  // bad ones shows that parsing carries on.
  it.each<[string, Record<string, unknown>]>([
    ['extents of ±1e308', { extents: [-1e308, -1e308, 1e308, 1e308] }],
    ['mosaic extents of ±1e12', { compositeExtents: [-1e12, -80, 1e12, 80] }],
    ['extents past the pole', { compositeExtents: [0, -80, 90, 91] }],
    ['extents wider than the world', { compositeExtents: [-200, -80, 200, 80] }],
    ['inverted extents', { extents: [90, -80, 10, 80] }],
    ['margins of 1e308', { compositeMargins: [1e308, 0, -5, 0] }],
    ['a tie-break longitude of 1e12', { lon: 1e12 }],
  ])('skips a source with %s and notes it once', (_case, over) => {
    const notes: string[] = [];
    const info = parseInfoJson(
      {
        satellites: [
          entry({ name: 'bad', ...over }),
          entry({ name: 'bad2', ...over }),
          entry({ name: 'ok' }),
        ],
      },
      (what) => notes.push(what),
    );
    expect(info.satellites?.map((e) => e.name)).toEqual(['ok']);
    expect(new Set(notes)).toEqual(new Set(['satellite entry with extents or longitude out of bounds']));
  });

  it('keeps a mosaic area that crosses 180° written with east above 180', () => {
    // 220.7 stands for 139.3°W (220.7 − 360 = −139.3). East stays greater than west this way, so
    // the area does not count as inverted, and its width of 160° is within one world.
    const info = parseInfoJson({ satellites: [entry({ compositeExtents: [60.7, -81, 220.7, 81] })] });
    expect(info.satellites?.[0]?.compositeExtents).toEqual([60.7, -81, 220.7, 81]);
  });

  it('cuts satellites, times and zoom levels to their caps and drops times and zooms out of range', () => {
    const notes = new Set<string>();
    const times = Array.from({ length: 200_000 }, (_, i) =>
      new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
    );
    const info = parseInfoJson(
      {
        satellites: [
          entry({
            name: 's0',
            dstTime: ['1900-01-01T00:00:00Z', ...times],
            zoom: [2, 99, -1],
            importStart: '9999-01-01',
          }),
          ...Array.from({ length: 3000 }, (_, i) => entry({ name: 's' + (i + 1) })),
        ],
      },
      (what) => notes.add(what),
    );
    const [first] = info.satellites ?? [];
    expect(info.satellites).toHaveLength(32);
    // The cap applies to the raw list before the range check. The 1900 time takes the first of the
    // 1000 places and is then dropped, leaving times[0] to times[998], 999 in all; checking ranges
    // first would have left 1000.
    expect(first?.dstTime).toHaveLength(999);
    expect(first?.zoom).toEqual([2]);
    expect(first?.importStart).toBeUndefined();
    expect(getTsArrayStats(getTsArray(first!, 0)).latestTs).toBe(Date.parse(times[998]!));
    expect([...notes].sort()).toEqual([
      'satellite image times beyond 1000',
      'satellite image times out of range',
      'satellite import date out of range',
      'satellite zoom levels out of range',
      'satellites beyond 32',
    ]);
  });

  it('leaves satellites absent when the document has none', () => {
    expect(parseInfoJson({ token: 't' })).toEqual({ token: 't' });
    expect(parseInfoJson('garbage')).toEqual({});
  });

  // Priority ascends but longitude descends, so at equal priority 140 comes before −75, while the
  // entry with priority 1 leads whatever its longitude.
  it('orders by priority, then larger lon first', () => {
    const list =
      parseInfoJson({
        satellites: [
          entry({ name: 'w', priority: 2, lon: -75 }),
          entry({ name: 'e', priority: 2, lon: 140 }),
          entry({ name: 'top', priority: 1 }),
        ],
      }).satellites ?? [];
    expect([...list].sort(byMosaicOrder).map((e) => e.name)).toEqual(['top', 'e', 'w']);
  });
});

describe('frame times', () => {
  it('round-trips time fragments as UTC minutes', () => {
    expect(tsToTimeFragment(utc(9, 5))).toBe('202612310905');
    expect(timeFragmentToTs('202612310905')).toBe(utc(9, 5));
  });

  // A missing pair gives 0, whereas a pair that is present but has no positive length gives 900000
  // ms, or 15 minutes. That covers equal ends, unreadable digits and a reversed pair such as 09:50
  // to 09:05 (−45 minutes). 23:50 to 00:10 must still come out as 20 minutes across the year's
  // end.
  it.each([
    [undefined, 0],
    ['202612310900-202612310915', 15 * 60000],
    ['202612310950-202612311005', 15 * 60000],
    ['202612312350-202701010010', 20 * 60000],
    ['202612310900-202612311030', 90 * 60000],
    ['202612310900-202612310900', 900000],
    ['202612310950-202612310905', 900000],
    ['2026123109xx-2026123109yy', 900000],
  ])('flow step of %s is %i ms', (pair, step) => {
    expect(getFlowStepFromTimeFrag(pair)).toBe(step);
  });

  it('finds the pair out of an image, else the last pair into it', () => {
    // 09:10 ends the first pair and starts the second, and the start wins. 09:20 starts no pair,
    // so the one ending there serves; 09:30 touches neither.
    const flow = ['202612310900-202612310910', '202612310910-202612310920'];
    expect(findFlowFrag(flow, '202612310910')).toBe(flow[1]);
    expect(findFlowFrag(flow, '202612310920')).toBe(flow[1]);
    expect(findFlowFrag(flow, '202612310930')).toBeUndefined();
  });

  it('drops unparsable and future times and sorts the rest', () => {
    const e = entry({
      dstTime: ['2026-12-31T09:10:00Z', 'nope', '2026-12-31T09:00:00Z', '2026-12-31T10:00:00Z'],
    });
    // With 09:30 as the present, 10:00 is still to come and falls out. The empty entry after ??
    // has no times, so a failed parse shows up as a failed comparison instead of an exception.
    expect(getTsArray(parseInfoJson({ satellites: [e] }).satellites?.[0] ?? entry({}), utc(9, 30))).toEqual([
      utc(9, 0),
      utc(9, 10),
    ]);
  });

  it('offers the 20-minute grid for a 10-minute satellite on a 15-minute calendar, plus the latest image', () => {
    const times = [0, 10, 20, 30, 40, 50].map((m) => utc(8, m)).concat(utc(9, 0), utc(9, 10));
    const stats = getTsArrayStats(times);
    expect(stats.averageStepMin).toBe(10);
    // The grid step of 20 is the smallest multiple of the satellite's 10 minutes that is not below
    // the calendar's 15. From 08:00 it reaches 09:00; 09:10 lies off the grid and is there only
    // because it is the latest image.
    const range = createTsRange(times, stats, { stepMin: 15, start: utc(8, 0), nowPoint: utc(9, 15) });
    expect(range).toEqual([utc(8, 0), utc(8, 20), utc(8, 40), utc(9, 0), utc(9, 10)]);
  });

  it('keeps the latest image even outside the playable window', () => {
    // 06:00 lies before the start and goes. 09:07 lies two minutes past nowPoint, yet it stays as
    // the latest image.
    const times = [utc(6, 0), utc(9, 7)];
    const range = createTsRange(times, getTsArrayStats(times), {
      stepMin: 5,
      start: utc(8, 0),
      nowPoint: utc(9, 5),
    });
    expect(range).toEqual([utc(9, 7)]);
  });
});
