/*
 * Fills the `calendar` element with one button per forecast day and turns a click into a new
 * `timestamp` in the store. `layout` picks a label form from the width each day gets and writes
 * the button's target time into `data-do`; the click handler reads its action string as such a
 * time. The buttons are rebuilt when the calendar, the language or the element's size changes.
 */
import type { CalendarDay } from '../../core/forecast/Calendar';
import { defineModule } from '../../core/kernel/registry';
import type { TextTable } from '../../core/lang/langEn';
import type { RootScope } from '../../core/state/rootScope';
import type { Store } from '../../core/state/store';
import type { ClickHandler, ClickHandlerClass } from '../../core/ui/ClickHandler';
import type { ResizableClass } from '../../core/ui/Resizable';

/** The calendar as the day buttons read it. */
interface ButtonCalendar {
  end: number;
  days: CalendarDay[];
}

function isButtonCalendar(value: unknown): value is ButtonCalendar {
  if (typeof value !== 'object' || value === null) return false;
  const { end, days } = value as Record<string, unknown>;
  return Number.isFinite(end) && Array.isArray(days);
}

export type DayLabel = 'long' | 'short' | 'weekday' | 'none';

/** What a day button can hold in its width: the day of the month needs 60 px, the long name 100. */
export function dayLabelFor(widthPerDay: number): DayLabel {
  // The limits are exclusive: 700 px over 7 days is exactly 100 each and gives 'short', not
  // 'long'.
  if (widthPerDay > 100) return 'long';
  if (widthPerDay > 60) return 'short';
  if (widthPerDay > 40) return 'weekday';
  return 'none';
}

export function dayLabelText(day: CalendarDay, label: DayLabel, trans: TextTable): string {
  if (label === 'long') return (trans[day.displayLong] ?? '') + ' ' + day.day;
  if (label === 'short') return (trans[day.display] ?? '') + ' ' + day.day;
  // Serves 'weekday'. 'none' would end here too, but `layout` returns before asking for its text.
  return trans[day.display] ?? '';
}

export interface CalendarUIdesktopDeps {
  ClickHandler: ClickHandlerClass;
  Resizable: ResizableClass;
  store: Store;
  rootScope: Pick<RootScope, 'isMobile'>;
  trans: TextTable;
  doc?: Document;
}

/** The clickable day buttons of larger screens, on `calendar`. */
export function createCalendarUIdesktop(deps: CalendarUIdesktopDeps): { layout(): void } | null {
  const { ClickHandler, Resizable, store, rootScope, trans, doc = document } = deps;
  const el = doc.getElementById('calendar');
  if (rootScope.isMobile || !el) return null;

  function layout(): void {
    const calendar = store.get('calendar');
    // An empty day list has to stop here, since the width is divided by its length below. Buttons
    // already shown stay.
    if (!isButtonCalendar(calendar) || calendar.days.length === 0) return;
    const { days, end } = calendar;
    const label = dayLabelFor(el!.getBoundingClientRect().width / days.length);
    if (label === 'none') {
      el!.replaceChildren();
      return;
    }
    el!.replaceChildren(
      ...days.map((day) => {
        const button = doc.createElement('div');
        // A day whose midday is not before the calendar's end is marked disabled, and its time is
        // capped at `end`, so no button points beyond the forecast.
        button.className = day.middayTs < end ? 'clickable' : 'disabled';
        // Percentages let the buttons share the row evenly, 12.5% each for 8 days, and follow
        // small width changes without help.
        button.style.width = 100 / days.length + '%';
        button.dataset.do = String(Math.min(day.middayTs, end));
        button.textContent = dayLabelText(day, label, trans);
        return button;
      }),
    );
  }

  ClickHandler.instance({
    el,
    click(this: ClickHandler, action: string) {
      const time = Number(action);
      // An action that is not a number parses to NaN and is dropped here, before it can reach
      // `timestamp`.
      if (Number.isFinite(time)) store.set('timestamp', time);
    },
  });
  Resizable.instance({ resizableEl: el, onresize: layout });
  store.on('calendar', layout);
  store.on('usedLang', layout);
  layout();
  return { layout };
}

declare module '../../core/kernel/registry' {
  interface ClientModules {
    calendarUIdesktop: { layout(): void } | null;
  }
}

export const calendarUIdesktopModule = defineModule(
  'calendarUIdesktop',
  ['ClickHandler', 'Resizable', 'store', 'rootScope', 'trans'],
  (dependencies) => createCalendarUIdesktop(dependencies),
);
