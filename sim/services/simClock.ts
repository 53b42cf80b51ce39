import { PageSwitches } from './pageSwitches';
import type { SimRequest } from './types';

/** A pinned clock from a control command: ms since the epoch, or a date text; null unpins. */
export function clockFrom(value: unknown): number | undefined {
  if (value === null) return undefined;
  const time = typeof value === 'number' ? value : Date.parse(String(value));
  if (!Number.isFinite(time)) throw new Error(`cannot read the time ${String(value)}`);
  return time;
}

/**
 * The clock of the runs that the cloud, texture and air-quality stand-ins share: the real one
 * unless a test pins it, by page mark like the other switches, so a pinned clock moves only the
 * pages of the test that pinned it.
 */
export class SimClock {
  private readonly pins = new PageSwitches<{ pinned: number | undefined }>(() => ({ pinned: undefined }));

  /** The time for a request from a page; without a request, the time of pages without a mark. */
  now(request?: SimRequest): number {
    return (request ? this.pins.for(request).pinned : undefined) ?? this.ofMark('');
  }

  /** The time for the pages of a mark. */
  ofMark(pageMark: unknown): number {
    return this.pins.of(pageMark).state.pinned ?? Date.now();
  }

  /** Pins (or with undefined, unpins) the clock for the pages of a mark. */
  pin(time: number | undefined, pageMark: unknown = ''): void {
    this.pins.of(pageMark).state.pinned = time;
  }

  unpinAll(): void {
    this.pins.clear();
  }
}

export const simClock = new SimClock();
