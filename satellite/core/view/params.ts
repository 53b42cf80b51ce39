/*
 * Installs the store's setters for timestamp, product and overlay, then starts the first view and
 * announces it as `paramsChanged`. Setting an overlay may switch the product, opening a product
 * replaces the calendar, and the calendar bounds the timestamp, from which the forecast path is
 * derived. Start-up forces the product and then the overlay through these setters, announces the
 * view once, and only then listens for further changes of the view keys.
 */
import type { Calendar } from '../forecast/Calendar';
import type { Models } from '../forecast/models';
import type { Overlays } from '../forecast/overlays';
import type { Products } from '../forecast/products';
import type { Evented } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';
import { reportError } from '../kernel/reportError';
import type { Store } from '../state/store';
import type { Utils } from '../utils/utils';
import { readViewParams } from './viewParams';

/** Store keys whose change announces a new view. */
const viewKeys = ['acTime', 'level', 'isolines', 'path', 'overlay', 'product'] as const;
const fallbackDelay = 500;

interface ParamsDeps {
  store: Store;
  products: Products;
  overlays: Overlays;
  models: Models;
  broadcast: Evented;
  utils: Utils;
}

/** Turns the store's product and overlay into opened products and announces every view change. */
export function createParams({ store, products, overlays, models, broadcast, utils }: ParamsDeps): void {
  const hasMoreLevels = (overlay: string) => Boolean(overlays[overlay]?.hasMoreLevels);
  const view = () => readViewParams(store, hasMoreLevels);

  const start = products.ecmwf.calendar as Calendar;
  store.setDefault('calendar', start);
  // Gives the path a value for the present moment, so it can be read before a product has been
  // opened.
  store.setDefault('path', start.ts2path(Date.now()));

  store.defineProperty('timestamp', 'syncSet', (value: number) => {
    const ts = Math.round(Number(value));
    const calendar = store.get('calendar') as Calendar | null;
    // Without a calendar the value is only rounded, and the path stays as it was.
    if (!calendar) return ts;
    const bounded = calendar.boundTs(ts);
    store.set('path', calendar.ts2path(bounded));
    return bounded;
  });

  store.defineProperty('product', 'asyncSet', async (id: string) => {
    products[store.get('product')]?.close();
    const product = products[id];
    const calendar = (await product.open()) as Calendar | null | undefined;
    utils.replaceClass(/product-\S+/, 'product-' + id);
    if (calendar) {
      // The calendar must be stored before the timestamp, because the timestamp setter reads it
      // from the store to bound the value and derive the path.
      store.set('calendar', calendar);
      store.set('timestamp', calendar.boundTs(store.get('timestamp')), { forceChange: true });
    }
    if (product.levels) {
      store.set('availLevels', product.levels);
      // A level the new product lacks gives way to 'surface'; a product without a level list
      // leaves the level untouched.
      if (!product.levels.includes(store.get('level'))) store.set('level', 'surface');
    }
    if (product.acTimes?.length) {
      store.set('availAcTimes', product.acTimes);
      // A run time the new product does not offer is replaced by the first in its list. An empty
      // list counts as none and changes nothing.
      if (!product.acTimes.includes(store.get('acTime'))) store.set('acTime', product.acTimes[0]);
    }
    store.set('prefferedProduct', product.prefferedProduct);
    return id;
  });

  function applyOverlayClasses(id: string): void {
    utils.replaceClass(/overlay-\S+/, 'overlay-' + id);
    utils.toggleClass(document.body, hasMoreLevels(id), 'has-more-levels');
    store.set('availProducts', models.overlay2product[id] ?? []);
  }

  store.defineProperty('overlay', 'asyncSet', async (id: string) => {
    const productId = models.getProduct(id, store.get('product'));
    // The product is awaited first, so the overlay's classes and product list are applied only
    // once the matching product is open.
    if (productId !== store.get('product')) await store.set('product', productId);
    applyOverlayClasses(id);
    return id;
  });

  // One product switch can change path, level and acTime as well as the product; the debounce
  // gathers such a run. The view is read when the call fires, so it shows the store as it is then.
  const emitParamsChanged = utils.debounce(
    (key: string) => broadcast.emit('paramsChanged', view(), key),
    100,
  );
  const listen = () => {
    for (const key of viewKeys) store.on(key, () => emitParamsChanged(key));
  };

  const force = (key: 'product' | 'overlay', value: string) =>
    Promise.resolve(store.set(key, value, { forceChange: true })).then(() => undefined);
  // A stored 'wind' defers to the `startUpOverlay` setting; another overlay, such as one named in
  // the address, is kept.
  const startOverlay = store.get('overlay') === 'wind' ? store.get('startUpOverlay') : store.get('overlay');
  force('product', store.get('product'))
    .then(() => force('overlay', startOverlay))
    .then(() => {
      broadcast.emit('paramsChanged', view());
      // Listening starts after the first announcement, so the store changes made during start-up
      // do not announce the view themselves.
      listen();
    })
    .catch((error: unknown) => {
      // The map must not stay blank: fall back to the default view and announce it anyway.
      reportError('params', 'failed to launch params change', error);
      force('product', 'ecmwf')
        .then(() => force('overlay', 'wind'))
        .catch(() => undefined);
      // The timer does not wait for the fallback to finish: after 500 ms it announces whatever the
      // store holds by then.
      setTimeout(() => {
        broadcast.emit('paramsChanged', view());
        listen();
      }, fallbackDelay);
    });
}

declare module '../kernel/registry' {
  interface ClientModules {
    params: undefined;
  }
}

/**
 * The factory does not use `router`, yet it is listed: the router subscribes to the first
 * `paramsChanged` while it is created, so it has to exist before that goes out.
 */
export const paramsModule = defineModule(
  'params',
  ['store', 'products', 'overlays', 'models', 'broadcast', 'utils', 'router', 'renderCtrl'],
  ({ store, products, overlays, models, broadcast, utils }) => {
    createParams({ store, products, overlays, models, broadcast, utils });
    return undefined;
  },
);
