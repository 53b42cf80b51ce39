import type { BindedBar, BindedBarClass, Format, Store, Trans, Utils } from './coreTypes';
import { timelineText } from './timelineText';

const TEXT_THROTTLE_MS = 500;

export interface TimelineBarDeps {
  BindedBar: BindedBarClass;
  store: Pick<Store, 'get'>;
  trans: Trans;
  utils: Pick<Utils, 'template' | 'throttle'>;
  format: Pick<Format, 'getHoursFunction'>;
  bar: HTMLElement;
  wrapper: HTMLElement;
  info: HTMLElement | null;
  isPhone: boolean;
  now(): number;
  onDrag(on: boolean): void;
  /** Brings a time beyond the latest image back to it. */
  moveToLast(): void;
}

type SatBar = BindedBar & { dragging?: boolean };

/** The satellite timeline: the store's displayed time over the satellite calendar, with relative texts. */
export function createTimelineBar(d: TimelineBarDeps): SatBar {
  const clock = (t: number) => {
    const date = new Date(t);
    return d.format.getHoursFunction()(date.getHours(), date.getMinutes());
  };
  const textDeps = { trans: d.trans, template: d.utils.template, clock };
  const showInfo = (text: string) => {
    if (d.info) d.info.textContent = text;
  };
  const throttledInfo = d.utils.throttle(showInfo, TEXT_THROTTLE_MS);
  let latest = '';

  const bar = d.BindedBar.instance({
    progressBar: d.bar,
    resizableEl: d.wrapper,
    bindTimestamp: 'satelliteTimestamp',
    bindCalendar: 'satelliteCalendar',
    bindAnimation: 'satelliteAnimation',
    UIident: 'satellite',
    jumpingWidth: 110,
    createText(t: number) {
      latest = timelineText(t, d.now(), false, textDeps);
      if (d.store.get('satelliteAnimation') === true) throttledInfo(latest);
      else showInfo(latest);
      return latest;
    },
    // The time label leans left as the knob moves right: at the start of the range it begins at the
    // knob, at the end it ends there, so it stays on the bar beside the play button at both ends.
    update(this: SatBar, x: number) {
      const left = d.BindedBar.update.call(this, x);
      const along = this.progressWidth > 0 ? Math.min(left / this.progressWidth, 1) : 0;
      this.el?.style.setProperty('--knob-along', String(along));
      return left;
    },
    createGhostText(this: SatBar, position: number) {
      return timelineText(this.pos2ts(position), d.now(), true, textDeps);
    },
    ondragstart(this: SatBar, xy: [number, number]) {
      d.BindedBar.ondragstart?.call(this, xy);
      d.onDrag(true);
    },
    ondragend(this: SatBar, event: Event) {
      d.BindedBar.ondragend?.call(this, event);
      d.onDrag(false);
      d.moveToLast();
    },
    onbcast(this: SatBar) {
      d.BindedBar.onbcast?.call(this);
      if (!this.dragging) d.moveToLast();
    },
    onresize(this: SatBar, rect: { width: number }) {
      d.BindedBar.onresize.call(this, rect as never);
      if (d.isPhone) return;
      d.wrapper.className = d.wrapper.className.replace(/\bsize-\d+\b/g, '').trim();
      d.wrapper.classList.add('size-' + Math.floor(rect.width / 100));
    },
  }) as SatBar;
  return bar;
}
