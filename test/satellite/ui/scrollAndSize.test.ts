/*
 * Tests drag-scrolling with inertia, frame-paced and animated scrolling, and the tracking of an
 * element's box. All of these depend on time, so the clock, the timers and the animation frames
 * are faked and each test moves time forward by exact amounts. Positions are read from the
 * scrolled element itself, while scroll, scroll-end and resize reports are counted with mock
 * callbacks. Real timers return after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeWidgets, mount, pointer, setBox, stroke } from './widgetFixture';

beforeEach(() => {
  // Only the named functions are replaced. `Date` and the animation frames have to be among them,
  // so that measured speeds and animation progress advance together with the timers.
  vi.useFakeTimers({
    toFake: [
      'Date',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** A strip wide enough to scroll, starting at `scrollLeft`. */
function strip(scrollLeft = 1000) {
  const el = mount('<div style="overflow-x: scroll; width: 100px"><div style="width: 5000px"></div></div>');
  el.scrollLeft = scrollLeft;
  return el;
}

describe('drag-scrolling with inertia', () => {
  it('follows the mouse, then glides on in the same direction and comes to rest', () => {
    const { DraggableDiv } = makeWidgets();
    const el = strip();
    DraggableDiv.instance({ scrollEl: el });
    el.dispatchEvent(pointer('mousedown', 300, 0));
    // Three moves of 20 px to the left, 100 ms apart, give the glide a speed to start from.
    for (const x of [280, 260, 240]) {
      vi.advanceTimersByTime(100);
      window.dispatchEvent(pointer('mousemove', x, 0));
    }
    // The content moves against the pointer: 300 - 240 = 60 px to the left raises the offset from
    // 1000 to 1060.
    expect(el.scrollLeft).toBe(1060);
    vi.advanceTimersByTime(100);
    window.dispatchEvent(pointer('mouseup', 240, 0));
    vi.advanceTimersByTime(200);
    const gliding = el.scrollLeft;
    expect(gliding).toBeGreaterThan(1060);
    vi.advanceTimersByTime(3000);
    // After another 3 seconds the strip must have stopped; the extra second that follows shows
    // that the position no longer changes.
    const rest = el.scrollLeft;
    vi.advanceTimersByTime(1000);
    expect(el.scrollLeft).toBe(rest);
    expect(rest).toBeGreaterThan(gliding);
    // The upper bound is 1060 + 300 = 1360, which keeps the glide from running on too far.
    expect(rest).toBeLessThanOrEqual(1060 + 0.6 * 500);
  });

  it('stops a glide on a new press, and does not glide after a release held still', () => {
    const { DraggableDiv } = makeWidgets();
    const el = strip();
    DraggableDiv.instance({ scrollEl: el });
    el.dispatchEvent(pointer('mousedown', 300, 0));
    window.dispatchEvent(pointer('mousemove', 200, 0));
    vi.advanceTimersByTime(100);
    window.dispatchEvent(pointer('mouseup', 200, 0));
    vi.advanceTimersByTime(50);
    // The press comes 50 ms into the glide. The position is read right after it, so any later
    // movement would come from a glide that was not cancelled.
    el.dispatchEvent(pointer('mousedown', 200, 0));
    const held = el.scrollLeft;
    vi.advanceTimersByTime(2000);
    expect(el.scrollLeft).toBe(held);
    // The pointer has been still for 2 seconds since the press, so this release has no speed to
    // pass on.
    window.dispatchEvent(pointer('mouseup', 200, 0));
    vi.advanceTimersByTime(2000);
    expect(el.scrollLeft).toBe(held);
  });
});

describe('frame-paced scrolling', () => {
  it('handles one scroll per frame until the widget is ready again, and reports the end 100 ms later', () => {
    const { Scrollable } = makeWidgets();
    const el = strip();
    const onscroll = vi.fn();
    const onscrollend = vi.fn();
    const widget = Scrollable.instance({ scrollEl: el, onscroll, onscrollend });
    // Three scroll events fall before the next frame, and 20 ms is long enough for that frame to
    // run, so they are handled as a single call.
    for (let i = 0; i < 3; i++) el.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(20);
    expect(onscroll).toHaveBeenCalledTimes(1);
    // The mock callback does not clear the flag, so the test does it by hand; until then, further
    // scroll events would not be handled.
    widget.scrollTicking = false;
    el.dispatchEvent(new Event('scroll'));
    // The second scroll comes at 20 ms. The end is still unreported at 119 ms and arrives at 120
    // ms, so the 100 ms are counted from the latest scroll, not from the first.
    vi.advanceTimersByTime(99);
    expect(onscroll).toHaveBeenCalledTimes(2);
    expect(onscrollend).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onscrollend).toHaveBeenCalledTimes(1);
  });

  it('eases to a position over at least 500 ms, longer for far targets', () => {
    const { Scrollable } = makeWidgets();
    const el = strip(0);
    const widget = Scrollable.instance({ scrollEl: el });
    widget.scrollTo(1000);
    vi.advanceTimersByTime(600);
    // Half-way at half time, give or take a frame.
    expect(Math.abs(el.scrollLeft - 500)).toBeLessThan(30);
    // This brings the total to 1300 ms, enough for a 1000 px scroll to finish exactly on its
    // target.
    vi.advanceTimersByTime(700);
    expect(el.scrollLeft).toBe(1000);
    expect(widget.scrollAnimating).toBe(false);
  });

  it('lets a newer scroll take over from one still running, so the two never pull against each other', () => {
    const { Scrollable } = makeWidgets();
    const el = strip(0);
    const widget = Scrollable.instance({ scrollEl: el });
    widget.scrollTo(1000);
    vi.advanceTimersByTime(300);
    // The first animation is still under way and has a target of 1000, so it would carry the strip
    // past 200 if it kept running.
    widget.scrollTo(200);
    const seen: number[] = [];
    // Samples the position every 20 ms, 60 times in all, so that a brief jump in either direction
    // is caught and not just a wrong final value.
    for (let t = 0; t < 1200; t += 20) {
      vi.advanceTimersByTime(20);
      seen.push(el.scrollLeft);
    }
    expect(widget.scrollAnimating).toBe(false);
    expect(el.scrollLeft).toBe(200);
    expect(Math.max(...seen)).toBe(200);
    // No sample may be lower than the one before it; two competing animations would make the
    // position jump back and forth.
    expect(seen.every((x, i) => i === 0 || x >= seen[i - 1]!)).toBe(true);
  });
});

describe('a finger on an animated scroll', () => {
  it.each(['touchstart', 'pointerdown'])(
    'stops the animation at a %s, so the scroll stays under the hand and its end is reported',
    (press) => {
      const { Scrollable } = makeWidgets();
      const el = strip(0);
      const onscrollend = vi.fn();
      const widget = Scrollable.instance({
        scrollEl: el,
        // Written as a method and not as an arrow function so that `this` is the widget. Clearing
        // the flag at once lets the scroll of every frame be handled.
        onscroll(this: { scrollTicking: boolean }) {
          this.scrollTicking = false;
        },
        onscrollend,
      });
      widget.scrollTo(1000);
      vi.advanceTimersByTime(300);
      el.dispatchEvent(pointer(press, 50, 10));
      expect(widget.scrollAnimating).toBe(false);
      // The hand scrolls on from where the animation stood.
      el.scrollLeft -= 40;
      // Sent explicitly so that the widget learns of the hand's movement and can report the end of
      // the scroll.
      el.dispatchEvent(new Event('scroll'));
      const dragged = el.scrollLeft;
      // Long enough for the rest of the interrupted animation to have run, so an unchanged
      // position shows that it was really cancelled.
      vi.advanceTimersByTime(1500);
      expect(el.scrollLeft).toBe(dragged);
      expect(onscrollend).toHaveBeenCalled();
    },
  );

  it('lets a later animated scroll run again after the hand let go', () => {
    const { Scrollable } = makeWidgets();
    const el = strip(0);
    const widget = Scrollable.instance({ scrollEl: el });
    widget.scrollTo(1000);
    vi.advanceTimersByTime(100);
    // A short stroke stands for the hand touching and letting go; the stop it causes must not
    // block the next `scrollTo`.
    stroke(el, [
      [50, 10],
      [40, 10],
    ]);
    widget.scrollTo(600);
    vi.advanceTimersByTime(1500);
    expect(el.scrollLeft).toBe(600);
    expect(widget.scrollAnimating).toBe(false);
  });
});

describe('size tracking', () => {
  it('reports the first box and later only moved edges, after window resizes and panel changes', () => {
    const { Resizable, broadcast } = makeWidgets();
    const el = mount('<div></div>');
    setBox(el, { left: 0, width: 0, height: 0 });
    const onresize = vi.fn();
    Resizable.instance({ resizableEl: el, onresize });
    // An empty box is reported with width and height 1, so listeners do not receive a zero size.
    expect(onresize).toHaveBeenLastCalledWith(expect.objectContaining({ width: 1, height: 1 }));
    // The box has not changed, so this resize must not lead to a second report even after the full
    // delay.
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(300);
    expect(onresize).toHaveBeenCalledTimes(1);
    setBox(el, { left: 0, width: 300 });
    window.dispatchEvent(new Event('resize'));
    // The report waits 300 ms after the window resize: nothing at 299 ms, then the new width with
    // the right edge at 0 + 300.
    vi.advanceTimersByTime(299);
    expect(onresize).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(onresize).toHaveBeenLastCalledWith(expect.objectContaining({ width: 300, right: 300 }));
    broadcast.emit('pluginOpened', 'menu');
    // The box moves after the broadcast, so the third report depends on measuring later and not at
    // the moment of the event. The width is unchanged; the moved edge alone is enough.
    setBox(el, { left: 20, width: 300 });
    vi.advanceTimersByTime(199);
    expect(onresize).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1500);
    expect(onresize).toHaveBeenCalledTimes(3);
  });
});
