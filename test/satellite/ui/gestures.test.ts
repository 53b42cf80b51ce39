/*
 * Exercises swipe recognition, mouse dragging and sliding bottom panels by sending synthetic
 * pointer events to elements mounted in the test document. Each test builds a fresh set of widget
 * classes, attaches one to an element, plays a gesture and checks the callbacks, the broadcast or
 * the inline styles that result. Swipes and drags report through callbacks passed to the instance,
 * while a bottom panel asks to be closed through the `rqstClose` broadcast. A gesture has to be
 * played in order (press, moves, release), because the outcome of a panel drag is settled at the
 * release.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeWidgets, mount, pointer, stroke } from './widgetFixture';

afterEach(() => document.body.replaceChildren());

describe('swipes', () => {
  it.each([
    [
      'right',
      [
        [0, 0],
        [60, 5],
        [130, 8],
      ],
      'right',
    ],
    [
      'up',
      [
        [0, 200],
        [4, 140],
        [6, 60],
      ],
      'up',
    ],
    [
      'right turning down',
      [
        [0, 0],
        [60, 0],
        [62, 70],
      ],
      undefined,
    ],
    [
      'diagonal',
      [
        [0, 0],
        [60, 60],
      ],
      undefined,
    ],
    [
      'too short',
      [
        [0, 0],
        [30, 0],
      ],
      undefined,
    ],
  ] as const)('a stroke %s reports %s', (_name, points, direction) => {
    const { Swipe } = makeWidgets();
    const el = mount('<div></div>');
    const onswipe = vi.fn();
    Swipe.instance({ el, onswipe });
    // The table is declared `as const`, so its points are readonly tuples; mapping them builds
    // fresh mutable pairs for `stroke`.
    stroke(
      el,
      points.map(([x, y]) => [x, y]),
    );
    if (direction) {
      const [x0, y0] = points[0];
      const [x1, y1] = points[points.length - 1];
      // The reported length is the straight line from the first point to the last, not the path
      // travelled: for the stroke to the right it is hypot(130, 8), about 130.25.
      expect(onswipe).toHaveBeenCalledWith(direction, Math.hypot(x1 - x0, y1 - y0), expect.any(Event));
    } else expect(onswipe).not.toHaveBeenCalled();
  });
});

describe('drags', () => {
  it('reports the element offset plus the pointer displacement until the end, then stops listening', () => {
    const { Drag } = makeWidgets();
    const el = mount('<div></div>');
    const calls: unknown[] = [];
    const drag = Drag.instance({
      el,
      ondragstart: (xy: unknown) => calls.push(['start', xy]),
      ondrag: (x: number, y: number) => calls.push([x, y]),
      ondragend: () => calls.push('end'),
    });
    // The press goes to the element, but the moves and the release go to `window`, so a drag
    // carries on when the pointer leaves the element.
    const down = pointer('mousedown', 10, 20);
    el.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
    expect(drag.dragging).toBe(true);
    window.dispatchEvent(pointer('mousemove', 15, 10));
    window.dispatchEvent(pointer('mouseup', 15, 10));
    // A move after the release must add nothing to `calls`; it would show up as an extra entry if
    // the window listeners outlived the drag.
    window.dispatchEvent(pointer('mousemove', 99, 99));
    // The start callback gets the press position [10, 20]. The move to (15, 10) is then reported
    // as 15 - 10 = 5 and 10 - 20 = -10, with the element's own offset counting as zero here.
    expect(calls).toEqual([['start', [10, 20]], [5, -10], 'end']);
    expect(drag.dragging).toBe(false);
  });
});

/** A phone panel with its sliding handle; `translate` is where the panel sits when the drag begins. */
function panel(translate = 300, closeOnSwipeDown = false) {
  const widgets = makeWidgets();
  mount(
    `<div id="plugin-x" class="open-half" style="transform: translateY(${translate}px)">` +
      '<div class="plugin-content"></div><div class="sliding-x"></div></div>',
  );
  const pluginEl = document.getElementById('plugin-x') as HTMLElement;
  const handle = pluginEl.querySelector('.sliding-x') as HTMLElement;
  const scrollEl = pluginEl.querySelector('.plugin-content') as HTMLElement;
  const closed = vi.fn();
  widgets.broadcast.on('rqstClose', closed);
  widgets.BottomSlide.instance({ el: handle, pluginEl, pluginName: 'favs', closeOnSwipeDown });
  return { pluginEl, handle, scrollEl, closed };
}

/**
 * Plays a whole drag on the handle in equal steps, starting at y = 500. With `dy` = 40 and four
 * steps the moves land on 510, 520, 530 and 540, and the finger lifts at 540, so every step points
 * the same way.
 */
function dragHandle(handle: HTMLElement, dy: number, steps = 4) {
  handle.dispatchEvent(pointer('touchstart', 100, 500));
  for (let i = 1; i <= steps; i++) handle.dispatchEvent(pointer('touchmove', 100, 500 + (dy * i) / steps));
  handle.dispatchEvent(pointer('touchend', 100, 500 + dy));
}

describe('bottom sheets', () => {
  it('follows the finger in whole pixels, never above the top, with transitions off', () => {
    const { pluginEl, handle } = panel(30);
    handle.dispatchEvent(pointer('touchstart', 100, 500));
    // From 30 px, a move of 10.6 px gives 40.6, which is rounded to 41.
    handle.dispatchEvent(pointer('touchmove', 100, 510.6));
    expect(pluginEl.style.transform).toBe('translateY(41px)');
    expect(pluginEl.style.transition).toBe('none');
    // This move would put the panel at 30 - 100 = -70 px, so it is held at 0.
    handle.dispatchEvent(pointer('touchmove', 100, 400));
    expect(pluginEl.style.transform).toBe('translateY(0px)');
  });

  it.each([
    ['25 px down snaps back', 25, { closed: false, half: true, transform: 'translateY(300px)' }],
    ['25 px up snaps back', -25, { closed: false, half: true, transform: 'translateY(300px)' }],
    ['40 px down closes the plugin', 40, { closed: true, half: true, transform: '' }],
    ['40 px up opens it fully', -40, { closed: false, half: false, transform: '' }],
  ])('a drag of %s', (_name, dy, expected) => {
    // The panel starts half open at 300 px. Within these cases 25 px is too little to act on and
    // 40 px is enough, in both directions.
    const { pluginEl, handle, closed } = panel();
    dragHandle(handle, dy);
    expect(closed.mock.calls.length > 0).toBe(expected.closed);
    if (expected.closed) expect(closed).toHaveBeenCalledWith('favs', expect.any(Event));
    expect(pluginEl.classList.contains('open-half')).toBe(expected.half);
    // A drag that snaps back restores the starting offset, while closing or opening fully clears
    // the inline transform and leaves the position to the stylesheet.
    expect(pluginEl.style.transform).toBe(expected.transform);
    expect(pluginEl.style.transition).toBe('');
  });

  it('goes by the last step: down then back up past the sample opens fully instead of closing', () => {
    const { pluginEl, handle, closed } = panel();
    handle.dispatchEvent(pointer('touchstart', 100, 500));
    // The finger goes 80 px below its start and ends 40 px above it. The earlier downward travel
    // would qualify as a close, so only a decision based on the latest movement gives the full
    // opening expected here.
    for (const y of [540, 580, 540, 460]) handle.dispatchEvent(pointer('touchmove', 100, y));
    handle.dispatchEvent(pointer('touchend', 100, 460));
    expect(closed).not.toHaveBeenCalled();
    expect(pluginEl.classList.contains('open-half')).toBe(false);
  });

  it('shows the header once the content scrolls past 20 px', () => {
    const { pluginEl, scrollEl } = panel();
    // The order matters: 21 sets the class first, so the step to 20 proves both that the class is
    // taken away again and that 20 itself does not count as past the limit.
    for (const [top, shown] of [
      [21, true],
      [20, false],
    ] as const) {
      scrollEl.scrollTop = top;
      scrollEl.dispatchEvent(new Event('scroll'));
      expect(pluginEl.classList.contains('show-header')).toBe(shown);
    }
  });

  it.each([
    [0, true],
    [50, false],
  ])('with close on swipe down, a downward swipe started at scroll %i closes: %s', (top, closes) => {
    const { pluginEl, scrollEl, closed } = panel(0, true);
    scrollEl.scrollTop = top;
    // The finger travels 190 px down with 3 px of sideways drift. At scroll 0 that closes the
    // panel; at 50 the same movement still has content to scroll back and must not close it.
    stroke(scrollEl, [
      [50, 100],
      [52, 190],
      [53, 290],
    ]);
    expect(closed.mock.calls.length > 0).toBe(closes);
    // Closing is only requested over the broadcast, so the panel element is still in the document
    // afterwards.
    expect(pluginEl.isConnected).toBe(true);
  });
});
