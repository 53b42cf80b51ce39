/*
 * Checks a timeline bar tied to the store's timestamp, calendar and animation keys, in time zones
 * on either side of UTC. barIn builds the calendar, the store values and the bar under a faked
 * clock; the tests then send pointer events or store writes and read the layout, the box texts and
 * the recorded writes. Writes made by the bar carry its ident, which is how it tells its own echo
 * from changes made elsewhere. Positions are easy to check because one pixel stands for one hour.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Minifest } from '../../../satellite/core/forecast/Calendar';
import { makeCalendarClass } from '../support/forecastFixture';
import { makeWidgets, mount, pointer, setBox } from './widgetFixture';

const hour = 3_600_000;
/**
 * Kept because the tests change the zone of the whole process.
 */
const savedZone = process.env.TZ;
// 2026-01-10 04:00 UTC: noon in Shanghai, 23:00 of the day before in New York.
const now = Date.UTC(2026, 0, 10, 4);
const barMarkup =
  '<div class="progress-bar"><div class="main-timecode"><div class="box"></div></div>' +
  '<div class="progress-line"><i></i><div class="played"></div></div>' +
  '<div class="ghost-timecode"><div class="box"></div></div></div>';

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = savedZone;
  document.body.replaceChildren();
  localStorage.clear();
});

/**
 * A bar 240 px wide (one pixel per hour of the ten-day scale) bound to `timestamp` and `calendar`,
 * over a calendar whose steps run 3-hourly for two days after 00 UTC today.
 */
function barIn(zone: string, device: 'mobile' | 'desktop' = 'mobile') {
  // The zone and the clock are set before anything is built, since the calendar takes its start
  // from the local day. In Shanghai that is midnight on 10 January, 16:00 UTC on the 9th.
  process.env.TZ = zone;
  // Only the date and the timeout functions are faked; other timers stay real.
  vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  const widgets = makeWidgets(device);
  const Calendar = makeCalendarClass(widgets);
  // The `dst` row gives a step of 3 hours from hour 0 to hour 48, so the last step is 00 UTC on 12
  // January. In Shanghai that lies 56 hours after the calendar's start, although the scale covers
  // 240.
  const minifest: Minifest = {
    ref: '2026-01-10T00:00:00Z',
    update: '2026-01-10T03:00:00Z',
    dst: [[3, 0, 48]],
  };
  const calendar = Calendar.instance({ numOfHours: 240, minifestFile: minifest });
  const { store } = widgets;
  // Calendar and time are stored before the bar exists, so it finds both when it is constructed.
  store.set('calendar', calendar);
  store.set('timestamp', Date.UTC(2026, 0, 10, 6));
  const progressBar = mount(barMarkup);
  // The left edge is at 10, so a pointer at x = 10 + n points at hour n of the scale.
  setBox(progressBar, { left: 10, width: 240 });
  const writes: [number, string | undefined][] = [];
  // Listening starts after the initial time was set, so that write is not recorded. The ident
  // shows who made a later one.
  store.on('timestamp', (value: number, ident?: string) => writes.push([value, ident]));
  const bar = widgets.BindedBar.instance({
    progressBar,
    bindTimestamp: 'timestamp',
    bindCalendar: 'calendar',
    bindAnimation: 'animation',
    UIident: 'bar',
  });
  const part = (selector: string) => progressBar.querySelector(selector) as HTMLElement;
  return { ...widgets, calendar, bar, progressBar, part, writes };
}

/**
 * At one pixel per hour this is also the expected pixel distance between two times.
 */
const hoursAfter = (from: number, to: number) => (to - from) / hour;

describe.each([
  ['Asia/Shanghai', '14:00', '17:00'],
  ['America/New_York', '1:00', '4:00'],
])('a bound timeline bar in %s', (zone, sixUtc, nineUtc) => {
  // The usable width runs to the last step, not to the end of the ten-day scale. In Shanghai 06
  // UTC is 14 hours after local midnight, so the handle stands at 14 px and shows 14:00.
  it('lays itself out on its calendar and shows the store time in local hours', () => {
    const { bar, calendar, part } = barIn(zone);
    expect(bar.numberOfHours).toBe(240);
    expect(bar.maxWidth).toBeCloseTo(hoursAfter(calendar.start, calendar.end));
    const px = (selector: string, field: 'width' | 'left') => Number.parseFloat(part(selector).style[field]);
    expect(px('.progress-line', 'width')).toBeCloseTo(bar.maxWidth);
    expect(px('.progress-line i', 'left')).toBeCloseTo(hoursAfter(calendar.start, now));
    const left = hoursAfter(calendar.start, Date.UTC(2026, 0, 10, 6));
    expect(bar.left).toBeCloseTo(left);
    expect(part('.played').style.width).toBe(part('.main-timecode').style.left);
    expect(part('.main-timecode .box').textContent).toBe(sixUtc);
  });

  it('stops a drag at the last step and at the left end, writing the time with its own ident', () => {
    const { bar, calendar, part, writes } = barIn(zone);
    const handle = part('.main-timecode');
    // A move of 1000 px is far beyond the 240 px bar in either direction, so the handle has to
    // stop at a limit. The second drag starts where the first one left it, at the end.
    for (const [dx, expected] of [
      [1000, calendar.end],
      [-1000, calendar.start],
    ]) {
      handle.dispatchEvent(pointer('mousedown', 100, 0));
      window.dispatchEvent(pointer('mousemove', 100 + dx, 0));
      window.dispatchEvent(pointer('mouseup', 100 + dx, 0));
      expect(bar.timestamp).toBeCloseTo(expected);
      expect(writes.at(-1)).toEqual([bar.timestamp, 'bar']);
    }
  });

  it('ignores the echo of its own write but follows the writes of others', () => {
    const { bar, store, part } = barIn(zone);
    const set = vi.spyOn(bar, 'set');
    // Moving the bar and broadcasting by hand writes the store under the bar's own ident. Reacting
    // to that echo would position the bar again from a value it has just produced.
    bar.left = 30;
    bar.bcast();
    expect(set).not.toHaveBeenCalled();
    store.set('timestamp', Date.UTC(2026, 0, 10, 9), { UIident: 'keyboard' });
    expect(set).toHaveBeenCalledWith(Date.UTC(2026, 0, 10, 9));
    expect(part('.main-timecode .box').textContent).toBe(nineUtc);
  });

  it('writes a clicked time, stops the animation and animates the move for 300 ms', () => {
    const { bar, store, calendar, progressBar, part, writes } = barIn(zone);
    store.set('animation', true);
    // The line reacts to the release of the button, not to a click event. The pointer is 20 px
    // inside the bar, which gives 20 hours after the calendar's start.
    part('.progress-line').dispatchEvent(pointer('mouseup', 10 + 20, 0));
    expect(store.get('animation')).toBe(false);
    expect(bar.timestamp).toBeCloseTo(calendar.start + 20 * hour);
    expect(writes.at(-1)?.[1]).toBe('bar');
    // The class lets the handle glide to the clicked place. It has to go again after 300 ms,
    // otherwise later moves would be animated as well.
    expect(progressBar.classList.contains('anim-allowed')).toBe(true);
    vi.advanceTimersByTime(300);
    expect(progressBar.classList.contains('anim-allowed')).toBe(false);
  });
});

describe('a bound timeline bar', () => {
  it('takes a new calendar from the store and ignores an absent or empty one', () => {
    const { bar, store, calendar, part } = barIn('Asia/Shanghai');
    // A copy with its end pulled in to 24 hours. The line becomes 24 px wide, so the scale of one
    // pixel per hour from the first layout still holds.
    const shorter = { ...calendar, end: calendar.start + 24 * hour, calendarHours: 24 };
    store.set('calendar', shorter);
    expect(bar.calendar).toBe(shorter);
    expect(part('.progress-line').style.width).toBe('24px');
    // An object without calendar fields and null both leave the last good calendar in use, so the
    // bar still has limits to work with.
    store.set('calendar', {});
    store.set('calendar', null);
    expect(bar.calendar).toBe(shorter);
    expect(bar.numberOfHours).toBe(24);
  });

  it('rewrites its text in UTC in zulu mode and in 12-hour form on request', () => {
    const { store, part } = barIn('Asia/Shanghai');
    const text = part('.main-timecode .box');
    // A leftover mark on the text box, set to show that rewriting the text clears it.
    text.dataset.zulu = '1';
    store.set('zuluMode', true);
    expect(text.textContent).toBe('06:00Z');
    expect(text.dataset.zulu).toBeUndefined();
    store.set('zuluMode', false);
    store.set('hourFormat', '12h');
    // The stored time is still 06 UTC, which is 14:00 in Shanghai and so 2:00 PM.
    expect(text.textContent).toBe('2:00 PM');
  });

  it('broadcasts a drag at most once per 100 ms and once more at its end', () => {
    const { part, writes } = barIn('Asia/Shanghai');
    const handle = part('.main-timecode');
    handle.dispatchEvent(pointer('mousedown', 0, 0));
    // Ten moves without any time passing: the first is written at once and the others wait for the
    // 100 ms timer, which then writes once. Releasing at the same x adds no third write.
    for (let x = 1; x <= 10; x++) window.dispatchEvent(pointer('mousemove', x, 0));
    expect(writes).toHaveLength(1);
    vi.advanceTimersByTime(100);
    expect(writes).toHaveLength(2);
    window.dispatchEvent(pointer('mouseup', 10, 0));
    expect(writes).toHaveLength(2);
    expect(writes.every(([, ident]) => ident === 'bar')).toBe(true);
  });

  it('stops the animation when a drag starts, and hovers its ghost only off phones', () => {
    const { store, part, calendar } = barIn('Asia/Shanghai', 'desktop');
    // A foreign ident makes the bar follow this write and puts the main box at the end.
    store.set('timestamp', calendar.end, { UIident: 'keyboard' });
    const line = part('.progress-line');
    const ghost = part('.ghost-timecode');
    // The ghost has to be entered before it is moved, as with a real mouse.
    line.dispatchEvent(pointer('mouseenter', 0, 0));
    // The main time box stands at the end, 56 px: the ghost jumps from 40 px left of it on.
    for (const [x, marginTop, text] of [
      [10, '0px', '10:00'],
      [30, '-25px', '6:00'],
    ]) {
      // At 10 px the ghost is left of 56 - 40 = 16 and keeps its height; at 30 px it is past that
      // and is raised by 25 px to clear the main box. Hour 30 is 6:00 on the second day.
      line.dispatchEvent(pointer('mousemove', 10 + Number(x), 0));
      expect(ghost.style.opacity).toBe('1');
      expect(ghost.style.left).toBe(x + 'px');
      expect(ghost.style.marginTop).toBe(marginTop);
      expect(ghost.querySelector('.box')?.textContent).toBe(text);
    }
    store.set('animation', true);
    part('.main-timecode').dispatchEvent(pointer('mousedown', 0, 0));
    expect(store.get('animation')).toBe(false);
    // Grabbing the handle also hides the ghost, so two time boxes do not compete during a drag.
    expect(ghost.style.opacity).toBe('0');
  });

  it('has no hover box on a phone', () => {
    const { part } = barIn('Asia/Shanghai', 'mobile');
    part('.progress-line').dispatchEvent(pointer('mouseenter', 0, 0));
    part('.progress-line').dispatchEvent(pointer('mousemove', 40, 0));
    // An empty style means the ghost was never touched, as opposed to 0, which would mean shown
    // and hidden again.
    expect(part('.ghost-timecode').style.opacity).toBe('');
  });
});
