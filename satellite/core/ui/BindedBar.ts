/*
 * Ties a timeline bar to the store: one key holds its time, another its calendar. A store change
 * reaches the bar through `ontstamp` and `set`; a click or drag goes through `bcast` to `onbcast`,
 * which writes the time back with the bar's `UIident` so that the echo can be dropped. `_init`
 * subscribes and then loads the current values, and `unmount` ends the subscriptions. User moves
 * also switch off the animation key, if one is named.
 */
import { defineModule } from '../kernel/registry';
import type { Format, HoursFunction } from '../lang/format';
import type { Store } from '../state/store';
import { type Bar, type BarClass, isBarCalendar } from './Bar';
import { listenToStore, type StoreBound, stopListening } from './storeBinding';

/** A timeline bar that shows and writes a store time, scaled to a calendar kept in the store. */
export interface BindedBar extends Bar, StoreBound {
  /**
   * Both key names must be set before `_init`, which subscribes to them and reads them.
   */
  bindTimestamp: string;
  bindCalendar: string;
  bindAnimation?: string;
  /** Sent with the bar's own writes, so their echo is ignored. */
  UIident: string;
  numberOfHours?: number;
  zuluMode: boolean;
  displayHour: HoursFunction;
  render(): void;
  ontstamp(value: unknown, ident?: string): void;
  stopAnim(): void;
  setCal(calendar: unknown): void;
  unmount(): void;
}

export type BindedBarClass = BarClass & BindedBar;

const pad2 = (n: number) => String(n).padStart(2, '0');

export function createBindedBarClass({
  Bar,
  store,
  format,
}: {
  Bar: BarClass;
  store: Store;
  format: Pick<Format, 'getHoursFunction'>;
}) {
  const members = {
    bindTimestamp: '',
    bindCalendar: '',
    UIident: '',
    zuluMode: false,
    displayHour: format.getHoursFunction(),
    storeListeners: [] as number[],

    _init(this: BindedBar) {
      this.zuluMode = Boolean(store.get('zuluMode'));
      this.displayHour = format.getHoursFunction();
      Bar._init.call(this);
      this.storeListeners = [
        ...listenToStore(store, ['usedLang', 'hourFormat', 'zuluMode'], () => this.render(), this),
        ...listenToStore(store, [this.bindTimestamp], (value, ident) => this.ontstamp(value, ident), this),
        ...listenToStore(store, [this.bindCalendar], (calendar) => this.setCal(calendar), this),
      ];
      // Follows `Bar._init`, which sets the time to now, and comes before `setCal`, so the box is
      // placed by the store's time when the bar is measured.
      this.timestamp = Number(store.get(this.bindTimestamp));
      this.setCal(store.get(this.bindCalendar));
    },

    /** The bar's time: local hours in the user's format, or UTC with the zulu mark. */
    createText(this: BindedBar, timestamp: number) {
      const date = new Date(timestamp);
      // For a reader two hours ahead of UTC, 15:05 local time shows as 13:05Z.
      if (this.zuluMode) return pad2(date.getUTCHours()) + ':' + pad2(date.getUTCMinutes()) + 'Z';
      return this.displayHour(date.getHours(), date.getMinutes());
    },

    // Uses the same text function as the box, so both show the same time at the same position.
    createGhostText(this: BindedBar, position: number) {
      return this.createText?.(this.pos2ts(position)) ?? '';
    },

    render(this: BindedBar) {
      this.zuluMode = Boolean(store.get('zuluMode'));
      this.displayHour = format.getHoursFunction();
      this.textEl?.removeAttribute('data-zulu');
      // Redraws the text at the current position without changing or sending the time. Before the
      // first measurement there is no ratio to convert with, so it is left out.
      if (this.calendar && this.pxRatio) this.update(this.left);
    },

    ontstamp(this: BindedBar, value: unknown, ident?: string) {
      // The bar already shows the time it wrote itself. A change without an ident is always
      // applied.
      if (ident !== undefined && ident === this.UIident) return;
      this.set(Number(value));
    },

    onbcast(this: BindedBar) {
      store.set(this.bindTimestamp, this.timestamp, { UIident: this.UIident });
    },

    stopAnim(this: BindedBar) {
      if (this.bindAnimation) store.set(this.bindAnimation, false);
    },

    setCal(this: BindedBar, calendar: unknown) {
      // A value that is no usable calendar is ignored, and the bar keeps the one it has.
      if (!isBarCalendar(calendar)) return;
      this.numberOfHours = calendar.calendarHours;
      this.calendar = calendar;
      this.resize(true);
    },

    ondragstart(this: BindedBar, xy: [number, number]) {
      Bar.ondragstart?.call(this, xy);
      this.stopAnim();
    },

    click(this: BindedBar, event: MouseEvent) {
      // `Bar.click` makes this check too, but here it must come first, or the mouseup of a drag
      // would also stop the animation.
      if (this.dragging) return;
      this.stopAnim();
      Bar.click.call(this, event);
    },

    unmount(this: BindedBar) {
      stopListening(store, this);
    },
  };
  return Bar.extend(members) as unknown as BindedBarClass;
}

declare module '../kernel/registry' {
  interface ClientModules {
    BindedBar: BindedBarClass;
  }
}

export const bindedBarModule = defineModule('BindedBar', ['Bar', 'store', 'format'], (deps) =>
  createBindedBarClass(deps),
);
