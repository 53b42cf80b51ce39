import type { Evented } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';
import type { ClientStorage } from '../state/storage';
import type { Utils } from '../utils/utils';

/** Display count under the promotion id, the time of its last change under id + "_ts". */
export type PromoCounters = Record<string, number>;

export interface PromoCounter {
  displayed: number;
  ts: number;
}

export interface Promo {
  getCounter2(id: string): PromoCounter;
  hitCounter(id: string): void;
  neverSee(id: string): void;
  getAll(): PromoCounters;
}

const storageKey = 'promos2';
/** A count that marks a promotion never to be shown again. */
export const neverAgain = 1000;

function readCounters(storage: ClientStorage): PromoCounters {
  try {
    const kept = storage.get(storageKey);
    return typeof kept === 'object' && kept !== null ? (kept as PromoCounters) : {};
  } catch {
    return {};
  }
}

export function createPromo({
  storage,
  broadcast,
  utils,
}: {
  storage: ClientStorage;
  broadcast: Evented;
  utils: Pick<Utils, 'debounce'>;
}): Promo {
  const counters = readCounters(storage);
  const save = utils.debounce(() => storage.put(storageKey, counters), 500);

  function change(id: string, displayed: number): void {
    counters[id] = displayed;
    counters[id + '_ts'] = Date.now();
    save();
  }

  return {
    getCounter2(id) {
      // Without working storage a promotion could never be counted: show none.
      if (!storage.isAvbl) return { displayed: neverAgain, ts: Date.now() };
      return { displayed: counters[id] ?? 0, ts: counters[id + '_ts'] ?? 0 };
    },
    hitCounter(id) {
      change(id, (counters[id] ?? 0) + 1);
      broadcast.emit('log', 'promo/' + id);
    },
    neverSee: (id) => change(id, neverAgain),
    getAll: () => counters,
  };
}

declare module '../kernel/registry' {
  interface ClientModules {
    promo: Promo;
  }
}

export const promoModule = defineModule('promo', ['storage', 'broadcast', 'utils'], (deps) =>
  createPromo(deps),
);
