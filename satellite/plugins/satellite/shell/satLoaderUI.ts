/*
 * Paints the loading state of the satellite view with CSS gradients on the strip and loader, two
 * classes on the plugin element and a short notice. A calendar from the store marks an update and
 * colours the strip, while a full load begun outside an update shows its progress on the loader;
 * `finish` clears both. Store listeners live from `open` to `close`, but the product listeners are
 * made once and outlive a close.
 */
import type { EventedMembers } from './coreTypes';

const PAST = '#e5e5e5';
const FUTURE = '#9D0300';
const LOADING = '#610DF8';
const NOTICE_MS = 4000;

export interface StripCalendar {
  start: number;
  end: number;
  nowPoint: number;
  updateTs?: number;
}

/** The share of the strip before now. */
export const pastFraction = (c: StripCalendar) => (c.nowPoint - c.start) / (c.end - c.start);

/** The strip under the bar: the past light grey, the future dark red. */
export function stripBackground(c: StripCalendar): string {
  // Now may lie outside the strip, so the share is clamped: from 0 to 200 with now at 150 the
  // colour changes at 75%, and with now past the end all is past.
  const f = Math.min(Math.max(pastFraction(c), 0), 1) * 100;
  return `linear-gradient(to right, ${PAST} 0%, ${PAST} ${f}%, ${FUTURE} ${f}%, ${FUTURE} 100%)`;
}

/** The loader over the past part at `percent` loaded: the coloured rest shrinks as loading goes on. */
export function loaderBackground(c: StripCalendar, percent: number): string {
  const f = Math.min(Math.max(pastFraction(c), 0), 1);
  // At 95 the soft edge still ends inside the past part, at 97% of it; above that the loader goes
  // away.
  if (percent > 95) return 'none';
  if (percent < 3)
    return `linear-gradient(to right, ${LOADING} 0%, ${LOADING} ${f * 100}%, transparent ${f * 100}%)`;
  // With a past share of 0.8 and 50 percent loaded, the strip is clear up to 40%, blends until
  // 41.6% and stays coloured up to 80%.
  const from = f * percent;
  const to = f * (percent + 2);
  return (
    `linear-gradient(to right, transparent 0%, transparent ${from}%, ${LOADING} ${to}%, ` +
    `${LOADING} ${f * 100}%, transparent ${f * 100}%)`
  );
}

export interface LoaderUIDeps {
  product: Pick<EventedMembers, 'on' | 'off'>;
  store: Pick<EventedMembers, 'on' | 'off'>;
  /** The plugin element (classes `updating` and `radar-loading`). */
  pluginEl: HTMLElement;
  strip: HTMLElement | null;
  loader: HTMLElement | null;
  notice: HTMLElement | null;
  isPlaying(): boolean;
  /** "Updated" and how old the latest image is. */
  noticeText(calendar: StripCalendar): string;
  setTimeout(run: () => void, ms: number): unknown;
}

/** The loading strip under the bar and the "updated" notice. */
export class SatLoaderUI {
  private calendar: StripCalendar | undefined;
  private updating = false;
  private loadingAll = false;
  private storeIds: number[] = [];
  private productIds: number[] = [];
  /**
   * Stays true after `close`, so a second opening adds no second set of product listeners.
   */
  private started = false;

  constructor(private readonly deps: LoaderUIDeps) {}

  /** Listens while the view is open. */
  open(): void {
    const { store, product } = this.deps;
    this.storeIds = [
      store.on('satelliteCalendar', (calendar: unknown) => this.onCalendar(calendar as StripCalendar)),
      store.on('satelliteRange', () => this.markLoading()),
    ];
    if (!this.started) {
      this.started = true;
      this.productIds.push(product.on('loadingStarted', (all: unknown) => this.onFirstLoading(all)));
    }
  }

  private onFirstLoading(all: unknown): void {
    const { product } = this.deps;
    // The one-time listener takes itself off here and the lasting set replaces it. The event that
    // led here is then passed on by hand, as the new listeners were not there to hear it.
    for (const id of this.productIds) product.off(id);
    this.productIds = [
      product.on('loadingStarted', (next: unknown) => this.onLoadingStarted(next)),
      product.on('loaded', (percent: unknown) => this.onLoaded(Number(percent))),
      product.on('loadedAll', () => this.finish()),
      product.on('close', () => this.finish()),
    ];
    this.markLoading();
    this.onLoadingStarted(all);
  }

  private onCalendar(calendar: StripCalendar): void {
    this.calendar = calendar;
    this.updating = true;
    this.deps.pluginEl.classList.add('updating');
    if (this.deps.strip) this.deps.strip.style.background = stripBackground(calendar);
  }

  private markLoading(): void {
    this.deps.pluginEl.classList.add('radar-loading');
  }

  private onLoadingStarted(all: unknown): void {
    // During a calendar update a starting load changes nothing, so `loadingAll` keeps its value.
    if (this.updating) return;
    this.markLoading();
    this.loadingAll = all !== false;
  }

  private onLoaded(percent: number): void {
    if (!this.loadingAll || !this.calendar || !this.deps.loader) return;
    this.deps.loader.style.background = loaderBackground(this.calendar, percent);
  }

  private finish(): void {
    // Must come before the flags are cleared: the notice is only for the end of an update, and
    // only while the animation plays.
    if (this.updating && this.deps.isPlaying() && this.calendar && this.deps.notice) {
      const notice = this.deps.notice;
      notice.textContent = this.deps.noticeText(this.calendar);
      notice.classList.add('show');
      this.deps.setTimeout(() => notice.classList.remove('show'), NOTICE_MS);
    }
    this.updating = false;
    this.loadingAll = false;
    this.deps.pluginEl.classList.remove('updating', 'radar-loading');
    if (this.deps.strip) this.deps.strip.style.background = '';
    if (this.deps.loader) this.deps.loader.style.background = '';
  }

  /** Stops listening and ends the updating state. */
  close(): void {
    for (const id of this.storeIds) this.deps.store.off(id);
    this.storeIds = [];
    this.finish();
  }
}
