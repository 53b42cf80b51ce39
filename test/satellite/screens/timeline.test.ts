/*
 * Tests the controls that show and choose the forecast time: the progress bar and day buttons of
 * larger screens, and the scrolling strip of phones. A calendar of 240 hours is put in the store
 * under a fixed clock, then a control is built on a small piece of page with faked sizes. Time
 * flows both ways through the store's 'timestamp': a write there moves the bar or the strip, and a
 * click or a finished scroll writes it back. Expected texts are in local time, so they hold only
 * in the time zone the tests run in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Minifest } from '../../../satellite/core/forecast/Calendar';
import {
  createCalendarUI,
  msPerPixel,
  stripHourLabels,
} from '../../../satellite/screens/timeline/calendarUI';
import { createCalendarUIdesktop, dayLabelFor } from '../../../satellite/screens/timeline/calendarUIdesktop';
import { createTimestampBar } from '../../../satellite/screens/timeline/TimestampBar';
import { makeCalendarClass } from '../support/forecastFixture';
import { makeWidgets, mount, setBox } from '../ui/widgetFixture';

const hour = 3_600_000;
// 2026-01-10 04:00 UTC, noon in Shanghai (the tests' zone).
const now = Date.UTC(2026, 0, 10, 4);
const minifest: Minifest = { ref: '2026-01-10T00:00:00Z', update: '2026-01-10T03:00:00Z', dst: [[3, 0, 90]] };

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
  localStorage.clear();
});

/**
 * The clock is set before the calendar is made, because the calendar's start follows from the
 * current date. The calendar goes into the store before a test builds a control on it.
 */
function withCalendar(device: 'mobile' | 'desktop') {
  vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval'] });
  const widgets = makeWidgets(device);
  const calendar = makeCalendarClass(widgets).instance({ numOfHours: 240, minifestFile: minifest });
  widgets.store.set('calendar', calendar);
  return { ...widgets, calendar };
}

describe('main timeline bar', () => {
  /** A bar whose progress line is 240 px for the 240 hours: one pixel per hour. */
  function mainBar(zulu: boolean, hourFormat: '12h' | '24h' = '24h') {
    const widgets = withCalendar('desktop');
    widgets.store.set('zuluMode', zulu);
    widgets.store.set('hourFormat', hourFormat);
    const el = mount(
      '<div id="progress-bar"><div class="main-timecode"><div class="box"></div></div>' +
        '<div class="progress-line"><i></i><div class="played"></div></div>' +
        '<div class="ghost-timecode"><div class="box"></div></div></div>',
    );
    // With this box the line comes out 240 px long, which is why bar.left can be compared directly
    // with hours.
    setBox(el, { left: 10, width: 285 });
    const bar = createTimestampBar(widgets)!;
    const text = () => bar.textEl?.textContent;
    return { ...widgets, bar, text, zulu: () => bar.textEl?.getAttribute('data-zulu') };
  }

  // The calendar starts at local midnight, 16:00 UTC of January 9. So 30 hours later it is 6:00 on
  // Sunday 11 locally and 22:00 UTC on the 10th. The main text rounds to the nearest hour: 30.6
  // hours is 6:36 and reads 7 AM. In UTC mode the text itself stays local with a shorter weekday,
  // and the UTC hour goes into the data-zulu attribute, which is absent otherwise.
  it.each([
    // hours after the start, the text in local and in UTC mode, the UTC hour of the zulu mark
    [30, false, '24h', 'Sunday 11 - 6:00', null],
    [30.6, false, '12h', 'Sunday 11 - 7 AM', null],
    [30, true, '24h', 'Sun 11 - 6:00', '22:00Z'],
    [0, true, '24h', 'Sat 10 - 0:00', '16:00Z'],
  ] as const)('at %s hours shows "%s"-style texts (zulu %s, %s)', (hours, zulu, format, expected, mark) => {
    const { bar, store, calendar, text } = mainBar(zulu, format);
    expect(calendar.start).toBe(Date.UTC(2026, 0, 9, 16));
    store.set('timestamp', calendar.start + hours * hour);
    expect(bar.left).toBeCloseTo(hours, 6);
    expect(text()).toBe(expected);
    expect(bar.textEl?.getAttribute('data-zulu')).toBe(mark);
  });

  it('shows the whole hour under the pointer in the hover box', () => {
    const { bar } = mainBar(false);
    // Unlike the main text, the hover text cuts the fraction off: 30.9 px is 30.9 hours, or 6:54,
    // and gives 6:00.
    expect(bar.createGhostText?.(30.9)).toBe('6:00');
    expect(bar.createGhostText?.(47.5)).toBe('23:00');
  });

  it('exists only off phones and with its element', () => {
    const phone = withCalendar('mobile');
    mount('<div id="progress-bar"></div>');
    expect(createTimestampBar(phone)).toBeNull();
    // The second case is a desktop whose page has no progress bar, so the earlier element must go
    // first.
    document.body.replaceChildren();
    expect(createTimestampBar(makeWidgets('desktop'))).toBeNull();
  });
});

describe('day buttons of larger screens', () => {
  // The limits are exclusive: a label needs more than 100, 60 or 40 px, and a width exactly on a
  // limit falls to the next shorter form.
  it.each([
    [101, 'long'],
    [100, 'short'],
    [61, 'short'],
    [60, 'weekday'],
    [41, 'weekday'],
    [40, 'none'],
  ] as const)('a day %s px wide shows the %s label', (width, label) => {
    expect(dayLabelFor(width)).toBe(label);
  });

  // The width is faked before the buttons are built, since the label form is chosen from it during
  // the build.
  function buttonsIn(width: number) {
    const widgets = withCalendar('desktop');
    const el = mount('<div id="calendar"></div>');
    setBox(el, { left: 0, width });
    createCalendarUIdesktop(widgets);
    return { ...widgets, el, buttons: Array.from(el.children) as HTMLElement[] };
  }

  it('lays out ten days in 450 px with short weekdays; the day past the end is disabled and carries the end', () => {
    // Each button gets 10% of 450 px, so 45 px, which leaves room for the weekday alone.
    const { buttons, calendar, store } = buttonsIn(450);
    expect(buttons.map((b) => b.textContent).slice(0, 3)).toEqual(['Sat', 'Sun', 'Mon']);
    expect(buttons[0]!.style.width).toBe('10%');
    const last = buttons.at(-1)!;
    expect(last.className).toBe('disabled');
    // The disabled button holds the calendar's end as its time, not a midday that would lie beyond
    // the forecast.
    expect(Number(last.dataset.do)).toBe(calendar.end);
    expect(buttons[0]!.className).toBe('clickable');
    // A click chooses the midday of that day, not its first hour.
    buttons[1]!.click();
    expect(store.get('timestamp')).toBe(calendar.days[1]!.middayTs);
  });

  // A tenth of the width decides: 38 px is too narrow for any label and no buttons are made, 120
  // px gives the long form and 70 px the short one.
  it.each([
    [380, []],
    [1200, ['Saturday 10', 'Sunday 11']],
    [700, ['Sat 10', 'Sun 11']],
  ])('in %s px shows %j first', (width, first) => {
    expect(
      buttonsIn(width)
        .buttons.map((b) => b.textContent)
        .slice(0, 2),
    ).toEqual(first);
  });
});

describe('phone time strip', () => {
  // The 12-hour form starts again at 01 after noon and carries no AM or PM, so the same four
  // labels occur twice.
  it.each([
    ['24h', ['01', '04', '07', '10', '13', '16', '19', '22']],
    ['12h', ['01', '04', '07', '10', '01', '04', '07', '10']],
  ] as const)('labels the 3-hour cells in the %s form', (format, labels) => {
    expect(stripHourLabels(format)).toEqual(labels);
  });

  function strip() {
    const widgets = withCalendar('mobile');
    mount('<div id="days"></div><div id="mobile_box"></div>');
    const detail = widgets.Evented.instance({ ident: 'detail' });
    const made = createCalendarUI({ ...widgets, detail })!;
    const scrolls: number[] = [];
    // Replaces the real scrolling by one that records the target and moves at once, so tests can
    // read the position directly.
    made.scrollTo = (x: number) => {
      scrolls.push(x);
      (made.scrollEl as HTMLElement).scrollLeft = x;
    };
    made.scrollAnimating = false;
    return { ...widgets, strip: made, scrolls, days: document.getElementById('days')! };
  }

  it('draws the days before the end with their weekday, a "now" mark and eight hour labels a day', () => {
    const { days, calendar } = strip();
    const cells = days.querySelectorAll('.cal-day');
    // A day that starts at or after the end is left out here, whereas the desktop buttons keep it
    // as disabled.
    expect(cells.length).toBe(calendar.days.filter((day) => day.start < calendar.end).length);
    expect(cells[0]!.querySelector('.cal-day-name')!.textContent).toBe('\u00a0\u00a0Saturday\u00a010');
    expect(cells[0]!.querySelectorAll('.cal-hour').length).toBe(8);
    const mark = days.querySelector<HTMLElement>('.cal-now')!;
    // Position 0 of the strip puts the calendar's start in the middle of the window, hence the
    // half width added to the 12 hours from start to now.
    expect(Number.parseFloat(mark.style.left)).toBeCloseTo(
      window.innerWidth / 2 + (now - calendar.start) / msPerPixel,
      0,
    );
  });

  it('follows time writes of others, ignores the echo of its own, and writes back when scrolling stops', () => {
    const { store, strip: made, scrolls, calendar } = strip();
    // Emptied in place, because the replaced scrollTo keeps pushing into this same array.
    scrolls.length = 0;
    store.set('timestamp', calendar.start + 27 * hour);
    expect(scrolls).toEqual([(27 * hour) / msPerPixel]);
    expect(made.programmatic).toBe(true);
    // The scroll event caused by the strip's own move only clears the flag; the next one counts as
    // the user's.
    made.onscroll?.(new Event('scroll'));
    expect(made.programmatic).toBe(false);
    (made.scrollEl as HTMLElement).scrollLeft = 100;
    made.onscrollend?.();
    expect(store.get('timestamp')).toBe(calendar.start + 100 * msPerPixel);
    // Still one entry: the time written at the end of the user's scroll must not scroll the strip
    // again, or the two would chase each other.
    expect(scrolls.length).toBe(1);
    // Far beyond the last pixel, to show that the written time is limited to the calendar's end.
    (made.scrollEl as HTMLElement).scrollLeft = 1e6;
    made.onscrollend?.();
    expect(store.get('timestamp')).toBe(calendar.end);
  });

  it('expands on a scroll of the user and collapses 1500 ms after the write-back', () => {
    const { strip: made } = strip();
    // Cleared by hand so that the scroll below counts as the user's and not as an echo.
    made.programmatic = false;
    made.onscroll?.(new Event('scroll'));
    expect(document.body.classList.contains('mobile-calendar-expanded')).toBe(true);
    made.onscrollend?.();
    vi.advanceTimersByTime(1499);
    expect(document.body.classList.contains('mobile-calendar-expanded')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(document.body.classList.contains('mobile-calendar-expanded')).toBe(false);
  });
});
