import { PageSwitches } from './pageSwitches';
import type { SimRequest } from './types';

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
