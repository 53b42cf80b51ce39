/*
 * Builds the request paths for webcams, forecasts and city tiles, and sends the user info request
 * itself. Language and forecast version are read at each call, so later changes count. Paths
 * without a host are meant for the `http` service, which puts the node server in front; city tile
 * paths begin with their own configured server.
 */
import { defineModule } from '../kernel/registry';
import type { RootScope } from '../state/rootScope';
import { clientSettings } from '../state/settings';
import type { Store } from '../state/store';
import type { LatLon } from '../utils/geo';
import type { Utils } from '../utils/utils';
import type { Http, HttpResponse } from './http';

/** A point of a forecast request; `step` picks the forecast step. */
export interface ForecastPoint extends LatLon {
  step?: number | string;
}

export interface Urls {
  getWebcamDetail(id: string | number): string;
  getWebcamsList(position: LatLon): string;
  getWebcamArchive(id: string | number): string;
  getWebcamMetrics(id: string | number): string;
  getPointForecast(product: string, point: ForecastPoint, source: string, extra?: string): string;
  getMeteogramForecast(product: string, point: ForecastPoint): string;
  getCitytile(product: string, path: string): string;
  loadUserInfo(): Promise<HttpResponse>;
}

/** A path segment built from outside text. */
const segment = (value: string | number): string => encodeURIComponent(String(value));

export function createUrls(
  store: Store,
  rootScope: Pick<RootScope, 'pointForecast'>,
  http: Http,
  utils: Pick<Utils, 'qs'>,
  cityTileServer = clientSettings.cityTileServer,
): Urls {
  // An unset or empty language falls back to English.
  const language = () => store.get('usedLang') || 'en';
  return {
    getWebcamDetail: (id) => '/webcams/v1.0/detail/' + segment(id) + '?' + utils.qs({ lang: language() }),
    getWebcamsList: ({ lat, lon }) =>
      '/webcams/v1.0/list?' + utils.qs({ nearby: lat + ',' + lon, lang: language() }),
    getWebcamArchive: (id) => '/webcams/v2.0/archive/' + segment(id),
    getWebcamMetrics: (id) => '/webcams/ping/' + segment(id),
    getPointForecast(product, { lat, lon, step }, source, extra) {
      let path =
        '/forecast/point/' +
        segment(product) +
        '/' +
        rootScope.pointForecast +
        '/' +
        segment(lat) +
        '/' +
        segment(lon) +
        '?' +
        utils.qs({ source });
      // Compares with undefined because 0 is a valid step that a plain truth test would drop.
      if (step !== undefined) path += '&' + utils.qs({ step });
      // Added as it stands, so the caller must pass query text that is already encoded and has no
      // leading '&'.
      if (extra) path += '&' + extra;
      return path;
    },
    // Without a step the query ends in an empty 'step='; the parameter is not left out.
    getMeteogramForecast: (product, { lat, lon, step }) =>
      '/forecast/meteogram/' +
      segment(product) +
      '/' +
      segment(lat) +
      '/' +
      segment(lon) +
      '?step=' +
      segment(step ?? ''),
    // `path` is not encoded, so its slashes stay separators; the caller must encode its parts.
    getCitytile: (product, path) =>
      cityTileServer + '/forecast/citytile/v1.3/' + segment(product) + '/' + path,
    // Account data is asked for anew on each call, never taken from the cache.
    loadUserInfo: () => http.get('/users/v2/info', { cache: false, withCredentials: true }),
  };
}

declare module '../kernel/registry' {
  interface ClientModules {
    urls: Urls;
  }
}

export const urlsModule = defineModule(
  'urls',
  ['store', 'rootScope', 'http', 'utils'],
  ({ store, rootScope, http, utils }) => createUrls(store, rootScope, http, utils),
);
