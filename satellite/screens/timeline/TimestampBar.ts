import type { CalendarDay } from '../../core/forecast/Calendar';
import { defineModule } from '../../core/kernel/registry';
import type { Format } from '../../core/lang/format';
import type { TextTable } from '../../core/lang/langEn';
import type { RootScope } from '../../core/state/rootScope';
import type { BindedBar, BindedBarClass } from '../../core/ui/BindedBar';

/** The calendar as the bar's texts read it: its start and its days. */
interface DayCalendar {
  start: number;
  days: CalendarDay[];
}

const hour = 3_600_000;

export interface TimestampBarDeps {
  BindedBar: BindedBarClass;
  rootScope: Pick<RootScope, 'isMobile'>;
  trans: TextTable;
  format: Pick<Format, 'hourUTC'>;
  doc?: Document;
}

/** Hours from the bar's start to a position on it. */
function hoursAt(bar: BindedBar, position: number): number {
  return bar.progressWidth > 0 ? ((bar.numberOfHours ?? 0) * position) / bar.progressWidth : 0;
}

/** Members of the main screen's bar: a weekday and day before the hour, and the UTC hour in UTC mode. */
export function timestampBarTexts({ trans, format }: Pick<TimestampBarDeps, 'trans' | 'format'>) {
  return {
    createText(this: BindedBar) {
      const hours = hoursAt(this, this.left);
      const calendar = this.calendar as unknown as DayCalendar;
      const day = calendar.days?.[Math.floor(hours / 24)];
      const weekday = day ? trans[this.zuluMode ? day.display : day.displayLong] : undefined;
      const prefix = day ? (weekday ?? '') + ' ' + day.day + ' - ' : '';
      if (this.zuluMode) {
        this.textEl?.setAttribute('data-zulu', format.hourUTC(calendar.start + (0.5 + hours) * hour));
      }
      return prefix + this.displayHour(Math.round(hours) % 24);
    },
    createGhostText(this: BindedBar, position: number) {
      return this.displayHour(Math.floor(hoursAt(this, position)) % 24);
    },
  };
}

/** The timeline bar of larger screens, on `progress-bar`; phones have the strip instead. */
export function createTimestampBar(deps: TimestampBarDeps): BindedBar | null {
  const { BindedBar, rootScope, doc = document } = deps;
  const progressBar = doc.getElementById('progress-bar');
  if (rootScope.isMobile || !progressBar) return null;
  return BindedBar.instance({
    progressBar,
    offset: 45,
    borderOffset: 10,
    UIident: 'main',
    bindTimestamp: 'timestamp',
    bindCalendar: 'calendar',
    bindAnimation: 'animation',
    ...timestampBarTexts(deps),
  });
}

declare module '../../core/kernel/registry' {
  interface ClientModules {
    TimestampBar: BindedBar | null;
  }
}

export const timestampBarModule = defineModule(
  'TimestampBar',
  ['BindedBar', 'rootScope', 'trans', 'format'],
  (dependencies) => createTimestampBar(dependencies),
);
