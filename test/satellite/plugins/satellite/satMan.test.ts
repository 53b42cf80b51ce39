/*
 * Drives SatMan through its public calls and checks which tiles it starts and what it announces.
 * The first suite covers how calendar entries become frame times per source; the second follows
 * the load chain, where settling enough tiles of one frame starts the next. A loading scenario
 * sets the calendar and the displayed time before onMapChanged, since that call begins the
 * loading. Tests then settle textures by hand and read the start log and the event log.
 */
import { describe, expect, it } from 'vitest';
import { tsToTimeFragment } from '../../../../satellite/plugins/satellite/frameTimes';
import { LoadState } from '../../../../satellite/plugins/satellite/loadState';
import { calendar, entry, type Harness, harness, TEN_TILES_Z3, view } from './satFixture';

const t = (h: number, m: number) => Date.UTC(2026, 11, 31, h, m);
const nowPoint = t(10, 0);
const frag = (h: number, m: number) => tsToTimeFragment(t(h, m));
const names = (h: Harness) => h.events.map(([event]) => event);
const count = (h: Harness, event: string) => names(h).filter((e) => e === event).length;

/** Settles the first n live image tiles of a frame that are still loading. */
function settle(h: Harness, ts: number, n: number, state: number = LoadState.ready) {
  // The list is fixed before the first settle, as settling can start further textures. A frame
  // that has not started has no tile in loading, so settling it too early does nothing: frames
  // must be settled in the order they load. An n of 99 settles the rest of the frame.
  const open = h.textures.ofFrame(ts).filter((x) => x.data2d.state === LoadState.loading);
  for (const texture of open.slice(0, n)) texture.settle(state as never);
}

/** Four frames of one source, 9:20 to 9:50, shown at 9:30 while the animation plays. */
function playing(setUp?: (h: Harness) => void): Harness {
  const h = harness();
  h.satMan.setNewCalendar(calendar({ nowPoint }, [entry('a', t(9, 20), 4, 10)]));
  setUp?.(h);
  h.satMan.setTs(t(9, 30));
  h.satMan.setAnimation(true);
  h.satMan.onMapChanged(view(TEN_TILES_Z3, 3), 2);
  return h;
}

describe('frame times of the sources', () => {
  const sourceTimes = (cal: Parameters<typeof calendar>[0], satellites: unknown[]) => {
    const h = harness();
    const c = calendar(cal, satellites);
    // The calendar object is kept because this call writes the timestamps into it. Fragments have
    // twelve digits, date before time, so slice(8) leaves the time, such as 0820.
    h.satMan.setNewCalendar(c);
    return {
      sources: h.satMan
        .getSources()
        .map((s) => [s.name, s.times.map((f) => tsToTimeFragment(f.ts).slice(8))]),
      timestamps: c.timestamps.length,
    };
  };

  it.each([
    {
      case: 'a 10-minute source on a 15-minute calendar gives the 20-minute grid plus the latest image',
      cal: { nowPoint, stepMin: 15, start: t(8, 0) },
      satellites: [entry('ten', t(8, 0), 12, 10)],
      sources: [['ten', ['0800', '0820', '0840', '0900', '0920', '0940', '0950']]],
    },
    {
      case: 'times at or after nowPoint are dropped; the latest before it is kept off the grid',
      cal: { nowPoint: t(9, 40), stepMin: 30, start: t(8, 0) },
      satellites: [entry('q', t(8, 50), 6, 10)],
      sources: [['q', ['0900', '0930']]],
    },
    {
      case: 'entries without a name, with a name that is no path segment, and unreadable times are ignored',
      cal: { nowPoint, stepMin: 5, start: t(9, 0) },
      satellites: [
        { ...entry('x', t(9, 0), 2, 10), name: undefined },
        entry('../x', t(9, 0), 2, 10),
        entry('ok', t(9, 0), 2, 10, {
          dstTime: ['2026-12-31T09:10:00Z', 'not a time', '2026-12-31T09:20:00Z'],
        }),
      ],
      sources: [['ok', ['0910', '0920']]],
    },
    {
      case: 'equal priorities go by the larger lon first, lower priority numbers before both',
      cal: { nowPoint, stepMin: 5, start: t(9, 0) },
      satellites: [
        entry('west', t(9, 0), 1, 10, { priority: 2, lon: -75 }),
        entry('east', t(9, 0), 1, 10, { priority: 2, lon: 140 }),
        entry('top', t(9, 0), 1, 10, { priority: 1, lon: 0 }),
      ],
      sources: [
        ['top', ['0900']],
        ['east', ['0900']],
        ['west', ['0900']],
      ],
    },
  ])('$case', ({ cal, satellites, sources }) => {
    // In the second case 9:40 equals nowPoint and is dropped; of 8:50 to 9:30 just 9:00 and 9:30
    // fall on the 30-minute grid. Source order is compared too, which the priority case relies on.
    expect(sourceTimes(cal, satellites).sources).toEqual(sources);
  });

  it('lends the calendar the longest range a source offers, in place', () => {
    const { timestamps } = sourceTimes({ nowPoint, stepMin: 5, start: t(9, 0) }, [
      entry('short', t(9, 40), 2, 10),
      entry('long', t(9, 0), 6, 10),
    ]);
    expect(timestamps).toBe(6);
  });

  it('keeps reused frames and releases those no longer offered', () => {
    const h = playing();
    const first = h.satMan.getSources()[0]!.times;
    h.satMan.setNewCalendar(calendar({ nowPoint: t(10, 10) }, [entry('a', t(9, 30), 4, 10)]));
    const next = h.satMan.getSources()[0]!.times;
    // Identity matters here: the same 9:30 frame object carries over, while 9:20 precedes the new
    // list and is released with its textures.
    expect(next[0]).toBe(first[1]);
    expect(first[0]!.released).toBe(true);
    expect(h.textures.ofFrame(t(9, 20))).toEqual([]);
  });
});

describe('the load chain', () => {
  it('starts each frame once from the shown one, waits below 85 %, wraps, and gets past dead tiles', () => {
    const h = playing();
    expect(h.textures.startedFrames()).toEqual([frag(9, 30)]);
    expect(h.textures.ofFrame(t(9, 30))).toHaveLength(10);
    // Eight of ten tiles are 80 %, below the threshold; the ninth makes 90 % and starts the next
    // frame.
    settle(h, t(9, 30), 8);
    expect(h.textures.startedFrames()).toEqual([frag(9, 30)]);
    settle(h, t(9, 30), 1);
    expect(h.textures.startedFrames()).toEqual([frag(9, 30), frag(9, 40)]);
    // A frame with 20 % failed tiles does not halt the chain.
    settle(h, t(9, 30), 1);
    settle(h, t(9, 40), 2, LoadState.failed);
    settle(h, t(9, 40), 8);
    settle(h, t(9, 50), 10);
    expect(h.textures.startedFrames()).toEqual([frag(9, 30), frag(9, 40), frag(9, 50), frag(9, 20)]);
    settle(h, t(9, 20), 10);
    expect(h.textures.all.every((x) => x.started === 1)).toBe(true);
    expect(h.textures.startedFrames()).toHaveLength(4);
    expect(h.events[0]).toEqual(['loadingStarted', true]);
    expect([count(h, 'loadingStarted'), count(h, 'loadedPartially'), count(h, 'loadedAll')]).toEqual([
      1, 1, 1,
    ]);
    // The percent shown counts only loaded tiles; the milestones count the dead ones as settled.
    expect(h.events.filter(([e]) => e === 'loaded').at(-1)).toEqual(['loaded', 95]);
    // Four frames of ten tiles make 40. Two failed, so 38 loaded, which is the 95 % reported,
    // while settledPercent reaches 100.
    expect(h.satMan.getLoadedStatus()).toMatchObject({ count: 40, loaded: 38, settledPercent: 100 });
    expect(h.bus).toEqual(['dataChanged']);
    expect(names(h).indexOf('loadedPartially')).toBeLessThan(names(h).indexOf('loadedAll'));
  });

  it('runs through frames whose tiles are already decoded without starting any twice', () => {
    const h = playing((h) => {
      for (const ts of [t(9, 40), t(9, 50)]) {
        for (let x = 0; x < 5; x++) {
          for (const y of [2, 3])
            h.textures.cache.set(
              `/sat/satellite/tile/a/${tsToTimeFragment(ts)}/3/${x}/${y}/visir.jpg?mosaic=true`,
              new Uint8Array(1),
            );
        }
      }
    });
    settle(h, t(9, 30), 9);
    // One settle call runs the chain on: 9:40 and 9:50 complete inside their own start, and 9:20,
    // which is not cached, is left loading.
    expect(h.textures.startedFrames()).toEqual([frag(9, 30), frag(9, 40), frag(9, 50), frag(9, 20)]);
    expect(h.textures.all.every((x) => x.started === 1)).toBe(true);
  });

  it('finishes a cycle inside the update when everything is cached, announcing each milestone once', () => {
    const h = harness();
    h.satMan.setNewCalendar(calendar({ nowPoint }, [entry('a', t(9, 20), 4, 10)]));
    h.satMan.setTs(t(9, 30));
    h.satMan.setAnimation(true);
    // Answers for whatever URL is asked, so a start settles within the call and the four frames
    // finish before onMapChanged returns. The callbacks nest here, which is where a milestone
    // could be announced twice.
    const everything = { get: () => new Uint8Array(1) } as unknown as Map<string, Uint8Array>;
    h.textures.cache = everything;
    h.satMan.onMapChanged(view(TEN_TILES_Z3, 3), 2);
    expect(h.textures.startedFrames()).toHaveLength(4);
    expect([count(h, 'loadingStarted'), count(h, 'loadedPartially'), count(h, 'loadedAll')]).toEqual([
      1, 1, 1,
    ]);
    expect(h.bus).toEqual(['dataChanged']);
  });

  it.each([
    {
      case: 'a second play in a cycle whose frames all loaded starts nothing and announces nothing',
      firstPlays: true,
      settleAfter: [] as number[],
    },
    {
      case: 'a play after a still cycle loads the other frames and reports them',
      firstPlays: false,
      settleAfter: [t(9, 40), t(9, 50), t(9, 20)],
    },
  ])('every load announced in a cycle reports its first frames: $case', ({ firstPlays, settleAfter }) => {
    const h = harness();
    h.satMan.setNewCalendar(calendar({ nowPoint }, [entry('a', t(9, 20), 4, 10)]));
    h.satMan.setTs(t(9, 30));
    h.satMan.setAnimation(firstPlays);
    h.satMan.onMapChanged(view(TEN_TILES_Z3, 3), 2);
    // The frames are listed in load order, since settle skips tiles that have not started. Without
    // animation the shown frame is the whole load, and finishing it already gives loadedAll.
    for (const ts of firstPlays ? [t(9, 30), t(9, 40), t(9, 50), t(9, 20)] : [t(9, 30)]) settle(h, ts, 99);
    expect(count(h, 'loadedAll')).toBe(1);
    // Stop and play again, or play for the first time, without a new cycle.
    const before = h.events.length;
    h.satMan.setAnimation(false);
    h.satMan.setAnimation(true);
    // Passing the same number as onMapChanged did stays in the current cycle.
    h.satMan.updateSources(2);
    for (const ts of settleAfter) settle(h, ts, 99);
    const after = names(h).slice(before);
    // If the first round played, the four frames are ready and the second play has nothing to
    // announce. After a still round three frames are left, so loading is announced again.
    expect(after.includes('loadingStarted')).toBe(!firstPlays);
    expect(after.includes('loadedPartially')).toBe(after.includes('loadingStarted'));
  });

  it('ignores replies for frames of an older cycle', () => {
    const h = playing();
    settle(h, t(9, 30), 10);
    expect(h.textures.startedFrames()).toEqual([frag(9, 30), frag(9, 40)]);
    const before = h.events.length;
    // The map moves: only the nearest frame loads in the new cycle.
    h.satMan.onMapChanged(view(TEN_TILES_Z3, 3, true), 3);
    const heard = h.events.length;
    expect(h.events.slice(before)).toEqual([['loadingStarted', false]]);
    // These tiles were started in the earlier cycle: their completion may neither emit an event
    // nor carry the chain on to 9:50.
    settle(h, t(9, 40), 10);
    expect(h.events.length).toBe(heard);
    expect(h.textures.startedFrames()).not.toContain(frag(9, 50));
  });

  it('loads the shown frame and its successor, with motion tiles, while the motion is on', () => {
    const h = harness();
    h.flowOn.value = true;
    h.satMan.setNewCalendar(calendar({ nowPoint }, [entry('a', t(9, 20), 4, 10)]));
    h.satMan.setTs(t(9, 30));
    h.satMan.onMapChanged(view(TEN_TILES_Z3, 3), 2);
    expect(h.textures.ofFrame(t(9, 30), 'flow').every((x) => x.started === 1)).toBe(true);
    // The check with every passes on an empty list, so the count is tested as well.
    expect(h.textures.ofFrame(t(9, 30), 'flow').length).toBeGreaterThan(0);
    settle(h, t(9, 30), 10);
    settle(h, t(9, 40), 10);
    // The animation is off, so the chain ends after the successor, and these two frames make up
    // loadedAll.
    expect(h.textures.startedFrames()).toEqual([frag(9, 30), frag(9, 40)]);
    expect(count(h, 'loadedAll')).toBe(1);
    expect(h.satMan.checkState()).toBe(0);
    // Every frame took part in the tile update; 9:50 was not started.
    h.satMan.setTs(t(9, 50));
    expect(h.satMan.checkState()).toBe(1);
    h.satMan.onMapChanged(view(TEN_TILES_Z3, 3, true), 3);
    h.satMan.setTs(t(9, 20));
    // 9:50 was shown when the moving map was updated. Switching to 9:20 then gives 2, not the 1 of
    // a frame that took part in the update without being started.
    expect(h.satMan.checkState()).toBe(2);
  });

  it('requests nothing from map zoom 12 on, whatever zooms the source lists', () => {
    const h = harness();
    h.satMan.setNewCalendar(calendar({ nowPoint }, [entry('a', t(9, 20), 4, 10, { zoom: [9, 10, 11] })]));
    h.satMan.setTs(t(9, 30));
    h.satMan.onMapChanged(view([116.3, 39.8, 116.5, 40], 12), 2);
    expect(h.textures.all).toEqual([]);
    // The same place one zoom up does request tiles, which shows that depth caused the empty list,
    // not the set-up.
    h.satMan.onMapChanged(view([116.3, 39.8, 116.5, 40], 11), 3);
    expect(h.textures.all.length).toBeGreaterThan(0);
  });

  it('makes no request without a viewport or a displayed time', () => {
    const h = harness();
    h.satMan.setNewCalendar(calendar({ nowPoint }, [entry('a', t(9, 20), 4, 10)]));
    h.satMan.onMapChanged(view(TEN_TILES_Z3, 3), 2);
    h.satMan.updateSources(3);
    expect(h.textures.all).toEqual([]);
  });
});
