/*
 * Drives the scroller without a DOM, using a hand-fired strip, fake timers and a fixed clock. Two
 * delays matter: 100 ms of quiet before a selection or snap, and 300 ms until the snapped cell is
 * loaded a second time. A scroller has to be attached to a strip and given times before it can be
 * scrolled. Its loads are collected in an array that the tests compare in full, so surplus loads
 * fail as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type ChosenTime,
  type ScrollStrip,
  TimeLineScroller,
} from '../../../../app/screens/timeLine/timeLineScroller';

/** A strip whose scroll events the test fires by hand, as a finger or the strip's momentum would. */
class FakeStrip implements ScrollStrip {
  scrollLeft = 0;
  /**
   * A set keeps a listener once even if it is added twice, as a DOM element does.
   */
  private listeners = new Set<() => void>();
  addEventListener(_: 'scroll', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_: 'scroll', listener: () => void) {
    this.listeners.delete(listener);
  }
  /**
   * Moves the strip and tells the listeners. A plain write to scrollLeft tells nobody here,
   * whereas a browser would fire a scroll event.
   */
  scrollTo(position: number) {
    this.scrollLeft = position;
    // The copy keeps a listener that adds or removes listeners during the event from changing who
    // is called.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Gives four cells, 00 to 09, at 0, 26, 52 and 78 px.
 */
const times = [
  '2026-05-12 00:00',
  '2026-05-12 03:00',
  '2026-05-12 06:00',
  '2026-05-12 09:00',
  '2026-05-12 12:00',
];

/**
 * Returns a scroller that has already made its first choice: 04:00 is 240 minutes in, nearest to
 * 03:00, so cell 1 is selected at 26 px. That first load is in loads, which is why tests empty the
 * array, in place because the callback keeps pushing to the same one.
 */
function setUp(now = '2026-05-12T04:00:00+08:00') {
  const loads: ChosenTime[] = [];
  const strip = new FakeStrip();
  const scroller = new TimeLineScroller(
    (chosen) => loads.push(chosen),
    () => undefined,
    () => new Date(now),
  );
  scroller.attach(strip);
  scroller.init(times);
  vi.advanceTimersByTime(100);
  return { loads, strip, scroller };
}

describe('time line scrolling', () => {
  // Must come before a scroller is built or fed, so that its delays run on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('selects the time nearest to now 100 ms after the cells arrive, and scrolls there', () => {
    const loads: ChosenTime[] = [];
    const strip = new FakeStrip();
    const scroller = new TimeLineScroller(
      (chosen) => loads.push(chosen),
      () => undefined,
      () => new Date('2026-05-12T04:40:00+08:00'),
    );
    scroller.attach(strip);
    scroller.init(times);
    // A second init within the delay must not lead to a second selection; one load is expected
    // below.
    scroller.init(times);
    vi.advanceTimersByTime(99);
    expect(loads).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(loads).toEqual([{ day: '2026-05-12', time: '06:00' }]);
    expect(strip.scrollLeft).toBe(52);
  });

  it('loads nothing for a tap on the cell already selected, and the tapped cell otherwise', () => {
    const { loads, scroller, strip } = setUp();
    loads.length = 0;
    scroller.moveToIndex(1);
    expect(loads).toEqual([]);
    scroller.moveToIndex(3);
    expect(loads).toEqual([{ day: '2026-05-12', time: '09:00' }]);
    expect(strip.scrollLeft).toBe(78);
  });

  it('snaps a drag that ends between cells, loading the snapped cell at the snap and again after 300 ms', () => {
    const { loads, scroller, strip } = setUp();
    loads.length = 0;
    scroller.onTouchStart();
    strip.scrollTo(40);
    // 64 / 26 is about 2.46, so the strip snaps back to cell 2 at 52 px.
    strip.scrollTo(64);
    scroller.onTouchEnd();
    vi.advanceTimersByTime(100);
    expect(strip.scrollLeft).toBe(52);
    expect(loads).toEqual([{ day: '2026-05-12', time: '06:00' }]);
    // Completes the 300 ms since the finger lifted.
    vi.advanceTimersByTime(200);
    expect(loads).toEqual([
      { day: '2026-05-12', time: '06:00' },
      { day: '2026-05-12', time: '06:00' },
    ]);
  });

  it('waits while the finger rests on the strip, and follows the momentum after it lifts', () => {
    const { loads, scroller, strip } = setUp();
    loads.length = 0;
    scroller.onTouchStart();
    strip.scrollTo(40);
    // Longer than the 100 ms of quiet, yet the strip stays at 40 because the finger has not
    // lifted.
    vi.advanceTimersByTime(150);
    expect(strip.scrollLeft).toBe(40);
    scroller.onTouchEnd();
    // The momentum ends at 74 px, about 2.85 steps, so cell 3 at 78 px is taken and not the cell
    // under the lifted finger.
    strip.scrollTo(74);
    vi.advanceTimersByTime(100);
    expect(strip.scrollLeft).toBe(78);
    vi.advanceTimersByTime(200);
    expect(loads).toEqual([
      { day: '2026-05-12', time: '09:00' },
      { day: '2026-05-12', time: '09:00' },
    ]);
  });

  it('stops following scroll events after the snap: a later programmatic scroll loads nothing', () => {
    const { loads, scroller, strip } = setUp();
    scroller.onTouchStart();
    strip.scrollTo(30);
    scroller.onTouchEnd();
    // Lets both the snap to cell 1 and its repeated load pass before the loads are emptied.
    vi.advanceTimersByTime(400);
    loads.length = 0;
    strip.scrollTo(78);
    vi.advanceTimersByTime(400);
    expect(loads).toEqual([]);
  });

  it('loads nothing when the cells are replaced by an empty list', () => {
    const { loads, scroller } = setUp();
    loads.length = 0;
    // One time makes no cells, so neither the delayed selection nor the tap on index 0 has
    // anything to load.
    scroller.init(['2026-05-12 00:00']);
    vi.advanceTimersByTime(500);
    scroller.moveToIndex(0);
    expect(loads).toEqual([]);
  });
});
