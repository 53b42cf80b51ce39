import type { Evented } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';
import type { Store } from '../state/store';
import type { Pois } from './pois';

const redrawDelay = 1_500;
const builtInKinds = ['favs', 'empty'];

export interface PoisCtrlDeps {
  pois: Pois;
  store: Store;
  broadcast: Evented;
  loadPoiLibs: () => Promise<void>;
}

/** Switches the point kind chosen in store `pois`, from the first finished redraw on. */
export function createPoisCtrl({ pois, store, broadcast, loadPoiLibs }: PoisCtrlDeps) {
  let selected: string | undefined;
  let libsLoaded = false;
  let redrawTimer: ReturnType<typeof setTimeout> | undefined;

  const switchTo = (kind: string) => {
    document.body.className = document.body.className.replace(/\bselectedpois-\S*/g, '').trim();
    document.body.classList.add('selectedpois-' + kind);
    if (selected && selected !== 'favs') pois[selected]?.deactivate();
    if (kind === 'empty') {
      if (pois.favs.isActive) pois.favs.deactivate();
    } else if (!pois.favs.isActive) pois.favs.activate();
    if (kind !== 'favs' && kind !== 'empty') pois[kind]?.activate();
    selected = kind;
  };

  const listenForRedraws = () => {
    const later = () => {
      clearTimeout(redrawTimer);
      redrawTimer = setTimeout(() => selected && pois[selected]?.redraw(), redrawDelay);
    };
    broadcast.on('paramsChanged', later);
    broadcast.on('mapChanged', later);
    broadcast.on('metricChanged', () => selected && pois[selected]?.redraw(true));
  };

  const select = (kind: string): Promise<void> => {
    if (builtInKinds.includes(kind) || libsLoaded) {
      switchTo(kind);
      return Promise.resolve();
    }
    return loadPoiLibs().then(() => {
      libsLoaded = true;
      switchTo(kind);
      listenForRedraws();
    });
  };

  broadcast.once('redrawFinished', () => {
    void select(store.get('pois')).catch(() => undefined);
    store.on('pois', (kind: string) => void select(kind).catch(() => undefined));
  });
  return { select, selected: () => selected };
}

export type PoisCtrl = ReturnType<typeof createPoisCtrl>;

declare module '../kernel/registry' {
  interface ClientModules {
    poisCtrl: PoisCtrl;
  }
}

export const poisCtrlModule = defineModule(
  'poisCtrl',
  ['pois', 'store', 'broadcast', 'plugins'],
  ({ pois, store, broadcast, plugins }) =>
    createPoisCtrl({
      pois,
      store,
      broadcast,
      loadPoiLibs: () => plugins['poi-libs']?.load() ?? Promise.reject(new Error('poi-libs missing')),
    }),
);
