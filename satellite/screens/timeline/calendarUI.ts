/*
 * Shows the forecast days as a scrollable strip on phones and keeps its scroll position and the
 * store's `timestamp` in step. A scroll by the user ends in `onscrollend`, which turns the scroll
 * position into a time and stores it; a `timestamp` set elsewhere comes back through `follow`,
 * which scrolls the strip. `render` rebuilds the cells from the stored calendar and sets
 * `calendar`, on which the other methods depend: while it is null they do nothing or fall back to
 * the stored time. Spacers of half the window's width at both ends let scroll position 0 stand for
 * the calendar's start in mid-screen.
 */
import type { CalendarDay } from '../../core/forecast/Calendar';
import type { Evented } from '../../core/kernel/Evented';
import { defineModule } from '../../core/kernel/registry';
import type { Format } from '../../core/lang/format';
import type { TextTable } from '../../core/lang/langEn';
import type { RootScope } from '../../core/state/rootScope';
import type { Store } from '../../core/state/store';
import type { Scrollable, ScrollableClass } from '../../core/ui/Scrollable';
import { bound } from '../../core/utils/numbers';
import { debounce } from '../../core/utils/timing';
import './calendarUI.css';

/** One pixel of the strip is 9 minutes: 20 pixels per 3-hour cell, 160 per day. */
export const msPerPixel = 540_000;
/**
 * A day of 86,400,000 ms at 540,000 ms per pixel gives 160, so this has to change together with
 * `msPerPixel`, or the cells drift away from the times that scroll positions stand for.
 */
export const dayWidth = 160;
/**
 * One hour from inside each 3-hour cell: 1 falls in 0 to 3, 22 in 21 to 24.
 */
const hourLabels = [1, 4, 7, 10, 13, 16, 19, 22];
/**
 * Tags the strip's own writes to `timestamp`, so that the listener below can skip them and the
 * strip does not scroll in answer to its own scroll.
 */
const ownIdent = 'botomCal';
const collapseDelay = 1500;
const resizeDelay = 500;
const hour = 3_600_000;
const nbsp = '\u00a0';

/** The calendar as the strip reads it. */
export interface StripCalendar {
  start: number;
  end: number;
  days: CalendarDay[];
}

/**
 * `Number.isFinite` converts nothing, so numeric strings fail as NaN does. The entries of `days`
 * are not checked.
 */
export function isStripCalendar(value: unknown): value is StripCalendar {
  if (typeof value !== 'object' || value === null) return false;
  const { start, end, days } = value as Record<string, unknown>;
  return Number.isFinite(start) && Number.isFinite(end) && Array.isArray(days);
}

/** The eight hour labels of a day cell, two digits each, in the user's 12- or 24-hour form. */
export function stripHourLabels(hourFormat: '12h' | '24h'): string[] {
  // Adding 11 before the modulo and 1 after it keeps noon at 12 instead of 0: 13 gives 24 % 12 + 1
  // = 1, shown as "01", and 22 gives "10".
  return hourLabels.map((h) => String(hourFormat === '12h' ? ((h + 11) % 12) + 1 : h).padStart(2, '0'));
}

/** The strip's scroll position for a time, and the time a scroll position shows. */
export const timeToScroll = (calendar: StripCalendar, time: number): number =>
  (time - calendar.start) / msPerPixel;
/**
 * Scroll position 160 gives the start plus 86,400,000 ms, exactly one day later.
 */
export const scrollToTime = (calendar: StripCalendar, scrollLeft: number): number =>
  calendar.start + msPerPixel * scrollLeft;

export interface CalendarStrip extends Scrollable {
  calendar: StripCalendar | null;
  /** Set by a scroll that the strip made itself, cleared by the next scroll frame. */
  programmatic: boolean;
  render(): void;
  follow(): void;
  redrawBox(): void;
  shownTime(): number;
}

export interface CalendarUIDeps {
  Scrollable: ScrollableClass;
  store: Store;
  detail: Evented;
  rootScope: Pick<RootScope, 'isMobile'>;
  trans: TextTable;
  format: Pick<Format, 'getHoursFunction' | 'hourUTC'>;
  doc?: Document;
}

function element(doc: Document, tag: string, className: string, text?: string): HTMLElement {
  const made = doc.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/** The phone's day and hour strip on `days`, with the chosen time in `mobile_box`. */
export function createCalendarUI(deps: CalendarUIDeps): CalendarStrip | null {
  const { Scrollable, store, detail, rootScope, trans, format, doc = document } = deps;
  const scrollEl = doc.getElementById('days');
  const box = doc.getElementById('mobile_box');
  if (!rootScope.isMobile || !scrollEl) return null;
  let collapseTimer: ReturnType<typeof setTimeout> | undefined;

  // Read afresh on each call, so a render after a resize gets the new width.
  const halfScreen = () => Math.round((doc.defaultView?.innerWidth ?? 0) / 2);

  function dayCell(day: CalendarDay, labels: string[]): HTMLElement {
    const cell = element(doc, 'div', 'cal-day');
    cell.style.width = dayWidth + 'px';
    const name = trans[day.displayLong] ?? '';
    cell.appendChild(element(doc, 'div', 'cal-day-name', nbsp + nbsp + name + nbsp + day.day));
    const row = element(doc, 'div', 'cal-hours');
    for (const label of labels) row.appendChild(element(doc, 'span', 'cal-hour', label));
    cell.appendChild(row);
    return cell;
  }

  const strip: CalendarStrip = Scrollable.instance({
    scrollEl,
    calendar: null as StripCalendar | null,
    programmatic: false,

    render(this: CalendarStrip) {
      const calendar = store.get('calendar');
      // An unusable calendar leaves the old cells on the page, but the null stops `follow`,
      // `redrawBox` and `onscrollend` from working with outdated bounds.
      this.calendar = isStripCalendar(calendar) ? calendar : null;
      if (!this.calendar) return;
      const { end, days } = this.calendar;
      const labels = stripHourLabels(store.get('hourFormat'));
      const space = () => {
        const gap = element(doc, 'div', 'cal-space');
        gap.style.width = halfScreen() + 'px';
        return gap;
      };
      const nowMark = element(doc, 'i', 'cal-now');
      // The left spacer comes before the calendar's start, so its width is added: 3 hours after
      // the start, with a spacer of 206 px, the mark stands at 226 px.
      nowMark.style.left = halfScreen() + timeToScroll(this.calendar, Date.now()) + 'px';
      scrollEl.replaceChildren(
        space(),
        ...days.filter((day) => day.start < end).map((day) => dayCell(day, labels)),
        space(),
        nowMark,
      );
      // Scrolling has to wait until the cells are in place, because an element cannot scroll
      // beyond its content.
      this.follow();
      this.redrawBox();
    },

    follow(this: CalendarStrip) {
      if (!this.calendar) return;
      // Raised before the scroll begins, so that the frame it causes does not expand the calendar
      // as a user's scroll would.
      this.programmatic = true;
      this.scrollTo(timeToScroll(this.calendar, Number(store.get('timestamp'))));
    },

    shownTime(this: CalendarStrip) {
      return this.calendar
        ? scrollToTime(this.calendar, scrollEl.scrollLeft)
        : Number(store.get('timestamp'));
    },

    redrawBox(this: CalendarStrip) {
      if (!box || !this.calendar) return;
      const time = new Date(this.shownTime());
      // The text shows the browser's local time; in zulu mode the attribute carries the UTC form
      // of the same instant.
      box.textContent = format.getHoursFunction()(time.getHours(), time.getMinutes());
      if (store.get('zuluMode')) box.setAttribute('data-zulu', format.hourUTC(time.getTime()));
      else box.removeAttribute('data-zulu');
    },

    onscroll(this: CalendarStrip) {
      if (this.programmatic) this.programmatic = false;
      else {
        // A scroll by the user cancels a pending collapse, so the calendar stays expanded while
        // the finger keeps moving it.
        clearTimeout(collapseTimer);
        doc.body.classList.add('mobile-calendar-expanded');
      }
      this.redrawBox();
      this.scrollTicking = false;
    },

    onscrollend(this: CalendarStrip) {
      // A page too busy to draw can pause an animated scroll: its end comes with the animation's last frame.
      if (!this.calendar || this.scrollAnimating) return;
      // The last day's cell has full width even if the calendar ends within that day, so the strip
      // can be scrolled past `end`; the stored time must not follow it there.
      const time = bound(this.shownTime(), this.calendar.start, this.calendar.end);
      store.set('timestamp', time, { UIident: ownIdent });
      clearTimeout(collapseTimer);
      collapseTimer = setTimeout(() => doc.body.classList.remove('mobile-calendar-expanded'), collapseDelay);
    },
  }) as unknown as CalendarStrip;

  // The wrapper keeps `this` bound to the strip and drops the arguments that events pass.
  const render = () => strip.render();
  for (const key of ['hourFormat', 'calendar', 'usedLang', 'zuluMode']) store.on(key, render);
  store.on('timestamp', (_value: number, ident?: string) => {
    if (ident !== ownIdent) strip.follow();
  });
  // Closing the detail brings the strip back to the stored time.
  detail.on('close', () => strip.follow());
  // The spacers and the "now" mark are placed from the window's width, so a resize needs a full
  // render, put off until resizing pauses.
  doc.defaultView?.addEventListener('resize', debounce(render, resizeDelay));
  // Once an hour, so that the "now" mark moves on.
  setInterval(render, hour);
  render();
  return strip;
}

declare module '../../core/kernel/registry' {
  interface ClientModules {
    calendarUI: CalendarStrip | null;
  }
}

export const calendarUIModule = defineModule(
  'calendarUI',
  ['Scrollable', 'store', 'detail', 'rootScope', 'trans', 'format'],
  (dependencies) => createCalendarUI(dependencies),
);
