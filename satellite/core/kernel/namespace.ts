import type { BcastEntry } from './Evented';
import type { ClientModules, Registry } from './registry';

/** Fields that the page's second inline script gives the namespace before the bundle runs. */
export interface ZvPageFields {
  version: string;
  assets: string;
  target: string;
  build: string;
  startTs: number;
}

/**
 * The client's global namespace: the page's fields, the registry operations, the ring of the last bus
 * emits, and each module's value under its name once that module ran.
 */
export type ZvNamespace = ZvPageFields &
  Registry & { latestBcasts: BcastEntry[] } & Partial<ClientModules> &
  Record<string, unknown>;

declare global {
  interface Window {
    Zv: ZvNamespace;
    /** Hand-over object of the host glue: the map module stores `map` and `googleRoadlayer` here. */
    lmWeatherMapObject: Record<string, unknown>;
  }
}

/** The namespace of this page (created by the page's inline script; an empty one outside the page). */
export function zv(): ZvNamespace {
  window.Zv ??= {} as ZvNamespace;
  return window.Zv;
}
