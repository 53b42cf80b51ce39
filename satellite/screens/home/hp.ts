/*
 * Decides when the home forecast box opens and closes, and starts its weather and alert requests.
 * On creation it opens the first-run panel and waits for it to close, or goes straight to the box,
 * or leaves the box out. Showing the box needs a position, which arrives later through a callback,
 * so a shared cancelled flag drops positions that come after the user has dismissed it. While the
 * box is wanted, press listeners on the page and the map are armed; a press that dismisses it
 * disarms them, and coming back home lifts the cancellation and starts over.
 */
import type { Evented } from '../../core/kernel/Evented';
import { defineModule } from '../../core/kernel/registry';
import type { Geolocation, UserPosition } from '../../core/location/geolocation';
import type { ZorvaneMap } from '../../core/map/ZorvaneMap';
import type { Http } from '../../core/net/http';
import type { ForecastPoint, Urls } from '../../core/net/urls';
import type { RootScope } from '../../core/state/rootScope';
import type { ClientStorage } from '../../core/state/storage';
import type { Store } from '../../core/state/store';
import { normalizeLatLon } from '../../core/utils/geo';
import type { Query } from '../search/query';

const boxPlugin = 'hp-weather';
const introPlugin = 'promo-mobile-intro';
const loaderFor = 3000;
const homeZoom = 5;
/** Presses on these lead home themselves, so they leave the box open. */
const leadsHome = '#mm-home, #logo';

/** What the box plugin is opened with: the place and the two requests, already started. */
export interface BoxRequest {
  coords: { lat: number; lon: number };
  promises: { wx: Promise<unknown>; capAlerts: Promise<unknown> };
}

export interface Hp {
  /** True once the user dismissed the box: a pending show is dropped. */
  cancelShow(): boolean;
  show(position: { lat: number; lon: number }): void;
  hide(event?: Event): void;
}

export interface HpDeps {
  store: Store;
  broadcast: Evented;
  rootScope: Pick<RootScope, 'isMobile' | 'sessionCounter' | 'startupDetail'>;
  storage: Pick<ClientStorage, 'isAvbl'>;
  geolocation: Pick<Geolocation, 'getHomeLocation' | 'getGPSlocation'>;
  http: Pick<Http, 'get'>;
  urls: Pick<Urls, 'getPointForecast'>;
  query: Pick<Query, 'showLoader' | 'hideLoader'>;
  map: Pick<ZorvaneMap, 'center' | 'getContainer'> | null;
  doc?: Document;
}

/** A request handed to the box: its failure is the box's to show, never an unhandled rejection. */
function handedOver(request: Promise<unknown>): Promise<unknown> {
  // The empty catch only marks the rejection as handled. The original promise is returned, so the
  // box still sees the failure.
  request.catch(() => undefined);
  return request;
}

/** The home forecast box: when it is asked for, the two requests it is given, and when it goes. */
export function createHp(deps: HpDeps): Hp {
  const { store, broadcast, rootScope, storage, geolocation, http, urls, query, map, doc = document } = deps;
  let cancelled = false;
  let armed = false;
  // Id of the subscription waiting for the first-run panel to close; undefined when nothing is
  // waiting.
  let introPending: number | undefined;

  const bodyEvents = ['mousedown', 'touchstart', 'keydown'];
  const mapEvents = ['click', 'touchstart'];
  const mapEl = () => map?.getContainer() ?? null;

  function requests(position: { lat: number; lon: number }): BoxRequest['promises'] {
    const lat = normalizeLatLon(position.lat);
    const lon = normalizeLatLon(position.lon);
    const point = { lat, lon } as unknown as ForecastPoint;
    const wx = http.get(urls.getPointForecast('ecmwf', point, 'hp', 'setup=summary&includeNow=true'), {
      cache: false,
    });
    // The language goes into a query string, so it is escaped.
    const lang = encodeURIComponent(store.get('usedLang'));
    const capAlerts = http.get('/capalerts/' + lat + '/' + lon + '?lang=' + lang, { cache: false });
    return { wx: handedOver(wx), capAlerts: handedOver(capAlerts) };
  }

  // Sorts a press into three cases: links that lead home are ignored, the own-location button
  // fetches a new position for the box, and anything else dismisses it.
  function onPress(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest(leadsHome)) return;
    if (target?.closest('#search-my-loc')) {
      query.showLoader();
      geolocation.getGPSlocation().then(
        (position) => {
          query.hideLoader();
          // If another press dismissed the box while the position was being fetched, show drops
          // this one.
          hp.show(position);
        },
        () => query.hideLoader(),
      );
      return;
    }
    hp.hide(event);
  }

  function arm(): void {
    if (armed) return;
    armed = true;
    for (const name of bodyEvents) doc.body.addEventListener(name, onPress);
    // Capturing sees the press on its way down, before a handler deeper in the map can stop it.
    for (const name of mapEvents) mapEl()?.addEventListener(name, onPress, true);
  }

  function disarm(): void {
    armed = false;
    for (const name of bodyEvents) doc.body.removeEventListener(name, onPress);
    // The capture flag has to match the one used when adding, or the listener would stay.
    for (const name of mapEvents) mapEl()?.removeEventListener(name, onPress, true);
  }

  function startBox(): void {
    if (!rootScope.isMobile) {
      query.showLoader();
      // The loader goes after a fixed 3 seconds, whether or not the position has arrived.
      setTimeout(() => query.hideLoader(), loaderFor);
    }
    // Armed before the position is known, so a press during the wait already cancels the box.
    arm();
    geolocation.getHomeLocation((position: UserPosition) => hp.show(position));
  }

  const hp: Hp = {
    cancelShow: () => cancelled,
    show(position) {
      // Checked before anything else, so a dismissed box costs no requests and arms no listeners.
      if (cancelled) return;
      arm();
      const request: BoxRequest = { coords: position, promises: requests(position) };
      broadcast.emit('rqstOpen', boxPlugin, request);
    },
    hide(event) {
      disarm();
      // Set before the close is broadcast, so a show triggered by that broadcast is dropped too.
      cancelled = true;
      broadcast.emit('rqstClose', boxPlugin, event);
    },
  };

  broadcast.on('back2home', () => {
    // Coming home while the first-run panel is open: its closing must not ask for the box again.
    if (introPending !== undefined) broadcast.off(introPending);
    introPending = undefined;
    broadcast.emit('closeAll', [boxPlugin]);
    store.set('timestamp', Date.now());
    // Has to be lifted before the position is requested, or show would drop the answer.
    cancelled = false;
    geolocation.getHomeLocation((position: UserPosition) => {
      hp.show(position);
      map?.center({ lat: position.lat, lon: position.lon, zoom: homeZoom });
    });
  });

  const showWeather = store.get('showWeather');
  // This case is tested first, so in a first session the panel comes up whatever showWeather says.
  if (storage.isAvbl && rootScope.sessionCounter === 1) {
    broadcast.emit('rqstOpen', introPlugin);
    introPending = broadcast.once('pluginClosed', (id: string) => {
      // A once subscription is spent when it fires, so there is nothing left for back2home to
      // remove.
      introPending = undefined;
      if (id === introPlugin) startBox();
    });
  } else if (!showWeather || rootScope.startupDetail) {
    doc.body.classList.remove('onweather');
  } else startBox();
  broadcast.emit('log', 'weather/' + (showWeather ? store.get('startUp') : 'userDisabled'));
  return hp;
}

declare module '../../core/kernel/registry' {
  interface ClientModules {
    hp: Hp;
  }
}

/**
 * The factory receives these services by name, so a new entry in HpDeps that is a service also has
 * to be listed here.
 */
export const hpModule = defineModule(
  'hp',
  // The device service counts the sessions that decide the first-run panel.
  ['store', 'broadcast', 'rootScope', 'storage', 'device', 'geolocation', 'http', 'urls', 'query', 'map'],
  (dependencies) => createHp(dependencies),
);
