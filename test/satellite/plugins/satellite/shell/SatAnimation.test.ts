/*
 * Checks how the satellite timeline plays. playSpan is tested as plain arithmetic: from a calendar
 * and the shown time it gives the start, width and duration of one run. SatAnimation is then
 * driven by a hand-moved clock, a map of pending frames and fake timers, and answers through
 * callbacks that write shown, knob and playing. The time stands still until onLoadedPartially()
 * follows start(), so the tests call them in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type PlayInputs,
  playSpan,
  SatAnimation,
} from '../../../../../satellite/plugins/satellite/shell/SatAnimation';

const H = 3600000;
const calendar = { start: 0, end: 2 * H, updateTs: 2 * H, tsWidth: 2 * H };

describe('animation span', () => {
  const inputs: PlayInputs = {
    calendar,
    shownTs: 0,
    redAnimationOn: false,
    range: -2,
    flowOn: true,
    mapZoom: 5,
  };
  // The expected time is 1.3 x a base per range, x 1.8 with motion on: 1.3 x 2500 x 1.8 = 5850 for
  // 2 h. The -6 and -12 rows keep the 2 h calendar, so the base must come from range and not from
  // the calendar's width.
  it.each([
    ['2 h at zoom 5 with motion', {}, 5850],
    ['without motion', { flowOn: false }, 3250],
    ['at zoom 10 twice as long', { mapZoom: 10 }, 11700],
    ['at zoom 14 no longer', { mapZoom: 14 }, 11700],
    ['6 h range base', { range: -6 as const }, 1.3 * 3500 * 1.8],
    ['12 h range base', { range: -12 as const }, 1.3 * 4500 * 1.8],
    ['half the range left, half the time', { shownTs: H }, 5850 / 2],
  ])('%s: %f ms', (_what, change, duration) => {
    expect(playSpan({ ...inputs, ...change }).duration).toBeCloseTo(duration, 6);
  });

  // In the last two rows the calendar ends at 4 h while the latest image is at 2 h. With
  // redAnimationOn a shown time of 3 h plays on to the end, a width of 1 h; without it the run
  // goes back to 0.
  it.each([
    ['at the latest image it starts again from the start', { shownTs: 2 * H }, 0, 2 * H],
    [
      'a time beyond the latest image restarts, never a negative width',
      { shownTs: 3 * H, calendar: { ...calendar, end: 4 * H } },
      0,
      2 * H,
    ],
    [
      'once past 30 minutes beyond now it plays to the end',
      { shownTs: 3 * H, redAnimationOn: true, calendar: { ...calendar, end: 4 * H } },
      3 * H,
      H,
    ],
  ])('%s', (_what, change, startTs, width) => {
    expect(playSpan({ ...inputs, ...change })).toMatchObject({ startTs, width });
  });
});

describe('animation controller', () => {
  let clock = 0;
  let frames: Map<number, () => void>;
  let nextFrame = 1;
  let shown = 0;
  let knob = true;
  let playing = false;
  let mapZoom = 5;

  // Moves the clock and the fake timers together, then runs the frames that were due. The map is
  // copied and cleared first, so a frame requested by a running callback waits for the next step
  // instead of running in this one.
  function runFrames(ms: number, stepMs = 100) {
    for (let t = 0; t < ms; t += stepMs) {
      clock += stepMs;
      vi.advanceTimersByTime(stepMs);
      const due = [...frames.entries()];
      frames.clear();
      for (const [, run] of due) run();
    }
  }

  const animation = () =>
    new SatAnimation({
      now: () => clock,
      requestFrame: (run) => {
        frames.set(nextFrame, run);
        return nextFrame++;
      },
      cancelFrame: (id) => frames.delete(id),
      setTimeout: (run, ms) => setTimeout(run, ms),
      inputs: () => ({ calendar, shownTs: shown, redAnimationOn: false, flowOn: true, mapZoom }),
      setTs: (ts) => {
        shown = ts;
      },
      showPlaying: (on) => {
        playing = on;
      },
      showKnob: (on) => {
        knob = on;
      },
    });

  beforeEach(() => {
    vi.useFakeTimers();
    clock = 0;
    frames = new Map();
    shown = 0;
    knob = true;
    mapZoom = 5;
  });
  afterEach(() => vi.useRealTimers());

  it('waits for the first loaded frames, then plays to the latest image and pauses there', () => {
    const anim = animation();
    anim.start();
    expect(playing).toBe(true);
    runFrames(1000);
    expect(shown).toBe(0);
    anim.onLoadedPartially();
    // 2900 of 5850 ms is just under half of the run, hence the bounds of 0.45 and 0.55. The next
    // 3000 ms bring the total to 5900, just past the end.
    runFrames(2900);
    expect(shown).toBeGreaterThan(0.45 * 2 * H);
    expect(shown).toBeLessThan(0.55 * 2 * H);
    runFrames(3000);
    expect(shown).toBe(2 * H);
    // The pause at the end: the knob blinks out after half a second, and the play starts again after one.
    runFrames(500);
    expect(knob).toBe(false);
    expect(shown).toBe(2 * H);
    runFrames(600);
    expect(knob).toBe(true);
    expect(shown).toBeLessThan(0.05 * 2 * H);
  });

  it('stands still while suspended and after a reload until the next loaded frames', () => {
    const anim = animation();
    anim.start();
    anim.onLoadedPartially();
    runFrames(1000);
    const before = shown;
    anim.suspend();
    runFrames(2000);
    expect(shown).toBe(before);
    // resume() alone does not move the time; the play goes on only when loaded frames are reported
    // again.
    anim.resume();
    runFrames(1000);
    expect(shown).toBe(before);
    anim.onLoadedPartially();
    runFrames(1000);
    expect(shown).toBeGreaterThan(before);
    anim.onLoadingStarted();
    const loading = shown;
    runFrames(1000);
    expect(shown).toBe(loading);
  });

  it('stops at once and shows the knob', () => {
    const anim = animation();
    anim.start();
    anim.onLoadedPartially();
    runFrames(500);
    // Puts the knob in its blinked-out state, so the later check proves that stop() itself shows
    // it again.
    knob = false;
    anim.stop();
    const stopped = shown;
    runFrames(1000);
    expect(shown).toBe(stopped);
    expect(playing).toBe(false);
    expect(knob).toBe(true);
    // No frame may stay requested, or its callback could still move the time after the stop.
    expect(frames.size).toBe(0);
  });
});
