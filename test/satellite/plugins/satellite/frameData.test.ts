/*
 * Tests what a satellite source hands to a render: the frames chosen, their blend and motion
 * factors, and whether anything changed. It also covers values read at a point and the filtering
 * of a calendar reply. `loaded` prepares a harness in which only the listed frames have ready
 * tiles, and `frameData` asks its first source for one render. A source remembers what it drew
 * last, so the order of `frameData` calls within a test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadState } from '../../../../satellite/plugins/satellite/loadState';
import { calendar, entry, type Harness, harness, TEN_TILES_Z3, view } from './satFixture';

/**
 * UTC, with months counted from 0: 11 is December.
 */
const t = (h: number, m: number) => Date.UTC(2026, 11, 31, h, m);
const nowPoint = t(10, 0);
const map = view(TEN_TILES_Z3, 3);

/** One source of four frames (9:20 to 9:50, motion pairs of 10 minutes) on a 5-minute calendar. */
function loaded(ready: number[]): Harness {
  const h = harness();
  h.flowOn.value = true;
  h.satMan.setNewCalendar(calendar({ nowPoint, updateTs: t(9, 55) }, [entry('a', t(9, 20), 4, 10)]));
  h.satMan.setTs(t(9, 30));
  h.satMan.setAnimation(true);
  h.satMan.onMapChanged(map, 2);
  // Frames that are not listed keep loading, which is what the fallback tests build on.
  for (const ts of ready) for (const x of h.textures.ofFrame(ts)) x.settle(LoadState.ready);
  return h;
}

const frameData = (h: Harness, ts: number, flowMode: 0 | 1 | 2 | 3 = 3) =>
  h.satMan.getSources()[0]!.getFrameData(map.tileRect, map.dataZoom, ts, flowMode, map.mercRect);

describe('frame data of a render', () => {
  // 100 minutes past 9:50 is 11:30, and with motion pairs of 10 minutes that is a factor of 10. An
  // `updateTs` of 12:00 lies after it, so the bound is 8; with 9:00 the factor stays 10. Likewise
  // 90 minutes before 9:20 gives -9, held at -8 in both cases.
  it.each([
    ['10 before the latest time', t(9, 50) + 100 * 60000, t(12, 0), 8],
    ['10 after it', t(9, 50) + 100 * 60000, t(9, 0), 10],
    ['25 after it', t(9, 50) + 250 * 60000, t(9, 0), 18],
    ['-9 before it', t(9, 20) - 90 * 60000, t(11, 0), -8],
    ['-9 after it', t(9, 20) - 90 * 60000, t(9, 0), -8],
  ])('at a 5-minute step a motion factor of %s becomes the bound', (_, ts, updateTs, factor) => {
    const h = loaded([t(9, 20), t(9, 30), t(9, 40), t(9, 50)]);
    // Changed on the finished calendar, so the frames and their ready tiles stay the same and only
    // the bound moves.
    h.satMan.calendar!.updateTs = updateTs;
    expect(frameData(h, ts).flowFactor[0]).toBe(factor);
  });

  it('blends towards the loaded successor, with both frames motion tiles', () => {
    const h = loaded([t(9, 30), t(9, 40)]);
    const data = frameData(h, t(9, 34));
    expect(data.ts).toEqual([t(9, 30), t(9, 40)]);
    expect(data.tiles[0]).toHaveLength(10);
    expect(data.tiles[1]).toHaveLength(10);
    expect(data.blend01).toBeCloseTo(0.4);
    // 9:34 is 4 of the 10 minutes from 9:30 to 9:40, so the first frame is moved forward by 0.4
    // and the second back by 0.4 - 1 = -0.6.
    expect(data.flowFactor).toEqual([0.4, -0.6]);
    expect(data.flowStep).toBe(600000);
    expect(data.tileRect).toEqual([0, 2, 4, 3, 5, 2, 3]);
    expect(data.flowTiles[0]!.length).toBeGreaterThan(0);
    expect(data.flowTiles[1]!.length).toBeGreaterThan(0);
    // In mode 1 the successor is left out even though its tiles are ready.
    expect(frameData(h, t(9, 34), 1).tiles[1]).toBeUndefined();
  });

  it('keeps the frame drawn last while the shown one is below 85 %, and never a released one', () => {
    const h = loaded([t(9, 30)]);
    // This render comes first on purpose: it makes 9:30 the frame drawn last, which the next call
    // falls back on.
    expect(frameData(h, t(9, 30)).ts).toEqual([t(9, 30), 0]);
    const fallback = frameData(h, t(9, 40));
    expect(fallback.ts).toEqual([t(9, 30), 0]);
    expect(fallback.tiles[1]).toBeUndefined();
    // Before anything was drawn the latest frame at the limit stands in.
    const fresh = loaded([t(9, 20), t(9, 30)]);
    // 9:50 has no ready tiles and nothing was drawn before, so of the two ready frames the later
    // one, 9:30, is used.
    expect(frameData(fresh, t(9, 50)).ts[0]).toBe(t(9, 30));
    // The frame drawn last leaves the calendar: it is not drawn again.
    h.satMan.setNewCalendar(calendar({ nowPoint: t(10, 30) }, [entry('a', t(9, 40), 4, 10)]));
    // The new calendar starts at 9:40, whose tiles are not ready, so with 9:30 released there is
    // nothing to draw.
    expect(frameData(h, t(9, 40)).tiles[0]).toEqual([]);
    expect(h.satMan.getSources()[0]!.lastValidRendered).toBeUndefined();
  });

  it('says updated only when an input changed', () => {
    const h = loaded([]);
    // Nine of ten tiles are 90 %, above the 85 % limit: the frame can be drawn, and the tenth tile
    // is left over to arrive later as a changed input.
    for (const x of h.textures.ofFrame(t(9, 30)).slice(0, 9)) x.settle(LoadState.ready);
    expect(frameData(h, t(9, 31), 1).updated).toBe(true);
    expect(frameData(h, t(9, 31), 1).updated).toBe(false);
    // With motion the displayed time is an input, without it only the frames are.
    expect(frameData(h, t(9, 32), 1).updated).toBe(true);
    // The switch from mode 1 to mode 0 counts as a change; the next call moves the time alone and
    // does not.
    expect(frameData(h, t(9, 33), 0).updated).toBe(true);
    expect(frameData(h, t(9, 34), 0).updated).toBe(false);
    // The frame stays the same, but one more of its tiles can now be drawn.
    h.textures.ofFrame(t(9, 30))[9]!.settle(LoadState.ready);
    expect(frameData(h, t(9, 34), 0).updated).toBe(true);
    const source = h.satMan.getSources()[0]!;
    const moved = view([-169, 20, 40, 50], 3);
    // Time and mode are as before; the moved map section alone makes the difference.
    expect(source.getFrameData(moved.tileRect, 3, t(9, 34), 0, moved.mercRect).updated).toBe(true);
  });

  it('draws nothing where the chosen zoom is 0', () => {
    const h = harness();
    h.satMan.setNewCalendar(calendar({ nowPoint }, [entry('a', t(9, 20), 2, 10, { zoom: [0] })]));
    h.satMan.setTs(t(9, 30));
    h.satMan.onMapChanged(view(TEN_TILES_Z3, 3), 2);
    // Makes sure tiles do exist, so that the empty result below comes from the zoom and not from a
    // missing setup.
    expect(h.textures.all.length).toBeGreaterThan(0);
    expect(frameData(h, t(9, 30)).tiles[0]).toEqual([]);
  });
});

describe('point values', () => {
  /** A decoded plane whose every IR byte is `ir`. */
  const plane = (ir: number) => new Uint8Array(256 * 256 * 2).map((_, i) => (i % 2 ? ir : 7));

  function twoSources(irA: number, irB: number): Harness {
    const h = harness();
    // "low" is listed before "top", so a result from "top" must come from its priority number and
    // not from the order of the list.
    h.satMan.setNewCalendar(
      calendar({ nowPoint }, [
        entry('low', t(9, 20), 2, 10, { priority: 2 }),
        entry('top', t(9, 20), 2, 10, { priority: 1 }),
      ]),
    );
    h.satMan.setTs(t(9, 30));
    h.satMan.onMapChanged(map, 2);
    for (const x of h.textures.all) {
      const ir = x.url.includes('/top/') ? irA : irB;
      // Only tiles that were started can be settled; the others are passed over.
      if (x.data2d.state === LoadState.loading) x.settle(LoadState.ready, plane(ir));
    }
    return h;
  }

  it.each([
    ['the lower priority number wins', 200, 90, [200, 0, 0]],
    ['a byte of 0 is no value', 0, 90, [90, 0, 0]],
    ['nothing anywhere gives "?"', 0, 0, '?'],
  ])('%s', (_, top, low, value) => {
    const h = twoSources(top, low);
    const [x, y] = map.center;
    h.satMan.getSources()[0]!.getFrameData(map.tileRect, 3, t(9, 30), 0, map.mercRect);
    expect(h.satMan.sampleData(x, y, t(9, 30))).toEqual(value);
  });

  it('reads the pixel under the point in the deepest ready tile', () => {
    // With every IR byte at 0, which counts as no value, only the byte written below can produce a
    // result.
    const h = twoSources(0, 0);
    const tile = h.textures.all.find((x) => x.url.includes('/top/') && x.url.includes('/3/1/2/'))!;
    const data = plane(0);
    // Row 10, column 20, two bytes per pixel with IR second: (10 * 256 + 20) * 2 + 1 = 5161.
    data[(10 * 256 + 20) * 2 + 1] = 123;
    tile.data2d.data = data;
    // At zoom 3 the world is 8 tiles wide, so tile 1/2 plus pixel 20/10 is divided by 8; the added
    // half aims at the centre of the pixel.
    expect(h.satMan.sampleData((1 + 20.5 / 256) / 8, (2 + 10.5 / 256) / 8, t(9, 30))).toEqual([123, 0, 0]);
  });
});

describe('a hostile info.json', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reaches the sources only field by named field, with names and token kept out of paths', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const good = entry('good', t(9, 20), 2, 10);
    // The special keys are inserted into the JSON text because `JSON.parse` makes `__proto__` an
    // ordinary own member, whereas an object literal would set the prototype.
    const raw = JSON.parse(
      JSON.stringify({
        token: 'secret&admin=1',
        satellites: [
          entry('../x', t(9, 20), 2, 10),
          { ...good, flow: [...good.flow, '202612310920/../../x', '202612310920-202612310930'], extra: 'x' },
        ],
      }).replace('"token"', '"__proto__":{"polluted":true},"constructor":{"bad":1},"token"'),
    );
    const h = harness();
    h.satMan.setNewCalendar(calendar({ nowPoint }, []));
    h.satMan.setNewCalendar({ ...h.satMan.calendar!, ...raw });
    h.satMan.setTs(t(9, 30));
    h.flowOn.value = true;
    h.satMan.onMapChanged(map, 2);
    const sources = h.satMan.getSources();
    // The entry named "../x" is dropped whole, since a source's name becomes part of its tile
    // addresses.
    expect(sources.map((s) => s.name)).toEqual(['good']);
    // Of the added motion entries only the plain pair of times is kept; the one with path parts is
    // left out and the source itself survives.
    expect(sources[0]!.flow).toEqual([good.flow[0], '202612310920-202612310930']);
    expect(Object.keys(sources[0]!.satInfo)).not.toContain('extra');
    // A fresh object shows whether the shared prototype was changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(
      h.textures.all.every(
        (x) =>
          x.url.startsWith('/sat/satellite/tile/good/') || x.url.startsWith('/sat/satellite/tile/flow/good/'),
      ),
    ).toBe(true);
    // The token reaches the textures unaltered and apart from the addresses, which are checked
    // above.
    expect([...h.textures.tokens]).toEqual(['secret&admin=1']);
    expect(warn.mock.calls.flat().join(' ')).not.toContain('secret');
    expect(warn.mock.calls.length).toBe(2);
  });
});
