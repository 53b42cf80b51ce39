/*
 * Checks the life of a panel: mounting, the delayed opening step, closing and the delayed unmount.
 * Each test builds its own Window class over a fresh core and logs the broadcast events, then
 * moves fake time to either side of a delay and looks at the document, the panel's state and the
 * log. The hooks around the tests supply the attach point and clear what a panel leaves on the
 * body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Class } from '../../../satellite/core/kernel/Class';
import { createWindowClass } from '../../../satellite/core/ui/Window';
import { makeCore } from '../support/forecastFixture';

function setup() {
  const core = makeCore();
  const Window = createWindowClass({
    Class,
    broadcast: core.broadcast,
    trans: core.trans,
    utils: core.utils,
  });
  const events: string[] = [];
  // Both listeners write to one array, so a test can check the order of events as well as their
  // presence.
  core.broadcast.on('pluginOpened', (id: string) => events.push('opened ' + id));
  core.broadcast.on('pluginClosed', (id: string) => events.push('closed ' + id));
  return { Window, events };
}

beforeEach(() => {
  // The clock is faked before a panel opens; a timer started on the real clock wouldn't move with
  // the advances below.
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="plugins"></div>';
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
  // Open panels put classes on the body itself, which replacing its children doesn't remove.
  document.body.className = '';
});

describe('the panel base', () => {
  it('mounts translated markup under its attach point and opens it', async () => {
    const { Window, events } = setup();
    const onopen = vi.fn();
    const panel = Window.instance({ ident: 'demo', html: '<b data-t="TEMP" data-ref="label"></b>', onopen });
    panel.open({ a: 1 });
    const node = document.getElementById('window-demo') as HTMLElement;
    expect(node.parentElement?.id).toBe('plugins');
    expect(panel.refs.label.textContent).toBe('Temperature');
    expect(node.querySelector('.closing-x')).not.toBeNull();
    expect(document.body.classList.contains('onwindow-demo')).toBe(true);
    // open was called with one argument, so the second one handed on to onopen is undefined.
    expect(onopen).toHaveBeenCalledWith({ a: 1 }, undefined);
    // Mounting, the body class and onopen are checked before time moves, so they happen within
    // open itself. The 'open' class and the broadcast are checked after 50 ms.
    await vi.advanceTimersByTimeAsync(50);
    expect(node.classList.contains('open')).toBe(true);
    expect(events).toEqual(['opened demo']);
  });

  it('closes from its closing mark and unmounts half a second later', async () => {
    const { Window, events } = setup();
    const panel = Window.instance({ ident: 'demo', html: 'x' });
    panel.open();
    await vi.advanceTimersByTimeAsync(50);
    (document.querySelector('#window-demo .closing-x') as HTMLElement).click();
    expect(panel.isOpen).toBe(false);
    expect(document.body.classList.contains('onwindow-demo')).toBe(false);
    // The two advances bracket the delay: at 499 ms the node is still mounted, and at 500 ms it is
    // gone.
    await vi.advanceTimersByTimeAsync(499);
    expect(document.getElementById('window-demo')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(document.getElementById('window-demo')).toBeNull();
    expect(events).toEqual(['opened demo', 'closed demo']);
  });

  it('closed within the open step, neither marks itself open nor announces the opening', async () => {
    const { Window, events } = setup();
    const panel = Window.instance({ ident: 'demo', html: 'x', timeout: 300 });
    panel.open();
    // Ten milliseconds falls inside the opening step. The closing has to cancel the rest of that
    // step, or 'opened demo' would reach the log during the long advance that follows.
    await vi.advanceTimersByTimeAsync(10);
    panel.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.getElementById('window-demo')).toBeNull();
    expect(events).toEqual(['closed demo']);
  });

  it('stays mounted when opened again before the unmount, right away or later', async () => {
    const { Window } = setup();
    const panel = Window.instance({ ident: 'demo', html: 'x' });
    panel.open();
    panel.close();
    panel.open();
    // 600 ms outlasts the half-second unmount delay, so an unmount still pending from the first
    // close would have removed the node by now.
    await vi.advanceTimersByTimeAsync(600);
    panel.close();
    // This time the panel reopens 300 ms into the delay, with 200 ms left to run, instead of
    // within the same tick.
    await vi.advanceTimersByTimeAsync(300);
    panel.open();
    await vi.advanceTimersByTimeAsync(600);
    expect(document.getElementById('window-demo')).not.toBeNull();
    expect(panel.isOpen).toBe(true);
  });
});
