/*
 * Creates the radar and satellite products, whose open methods bypass the usual manifest loading
 * and resolve with undefined at once. Each factory passes Evented and a set of fields to
 * StaticProduct.instance, then casts the result to the wider type. Both open methods start a
 * request in the background and swallow its failure, so opening succeeds even when the server does
 * not answer. The satellite product also offers loadInfoJson for callers that want the answer
 * itself.
 */
import type { Evented, EventedMembers } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';
import type { Http } from '../net/http';
import type { RootScope } from '../state/rootScope';
import { clientSettings } from '../state/settings';
import type { StaticProduct, StaticProductClass } from './productKinds';
import { logoMarkup } from './providerLogos';

export type LiveProduct = StaticProduct & EventedMembers;

/** The satellite product: the object through which the satellite plugin works. */
export interface SatelliteProduct extends LiveProduct {
  urlSuff: string;
  urlSuffFlow: string;
  infoJson?: unknown;
  crashMessage?: string;
  dragOn?: boolean;
  redAnimationOn?: boolean;
  loadInfoJson(noCache?: boolean): Promise<unknown>;
  moveToLast?: () => void;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * UTC hours and minutes as four digits, so 09:05 gives 0905. Padding keeps the length fixed;
 * without it 1:11 and 11:1 would give the same text.
 */
const timeFrag = () => {
  const now = new Date();
  return pad2(now.getUTCHours()) + pad2(now.getUTCMinutes());
};

export function createRadarProduct({
  StaticProduct,
  Evented,
  http,
}: {
  StaticProduct: StaticProductClass;
  Evented: Evented;
  http: Http;
}): LiveProduct {
  const radar = StaticProduct.instance(Evented, {
    ident: 'radar',
    animation: false,
    modelName: '',
    interval: 3,
    directory: 'radar2/composite',
    imVersion: 2 as const,
    server: clientSettings.radarServer,
    dataQuality: 'radar',
    labelsTemp: false,
    overlays: ['radar'],
    levels: ['surface'],
    /** Asks for the run manifest but keeps it out of the store and away from the time line. */
    open(this: LiveProduct) {
      http.get(this.minifestUrl()).catch(() => undefined);
      return Promise.resolve(undefined);
    },
  });
  return radar as unknown as LiveProduct;
}

export function createSatelliteProduct({
  StaticProduct,
  Evented,
  http,
  rootScope,
}: {
  StaticProduct: StaticProductClass;
  Evented: Evented;
  http: Http;
  rootScope: RootScope;
}): SatelliteProduct {
  const satellite = StaticProduct.instance(Evented, {
    ident: 'satellite',
    animation: false,
    modelName: 'EUMETSAT',
    provider: 'EUMETSAT',
    interval: 3,
    directory: 'satellite/tile',
    server: clientSettings.satelliteServer,
    urlSuff: 'visir.jpg?mosaic=true',
    urlSuffFlow: 'visir.jpg',
    dataQuality: 0,
    labelsTemp: false,
    overlays: ['satellite'],
    levels: ['surface'],
    logo: logoMarkup('eumetsat', clientSettings),
    open(this: SatelliteProduct) {
      // The listener is added before the request starts, and only on larger screens; `once` drops
      // it after the first loadedAll.
      if (!rootScope.isMobileOrTablet) this.once('loadedAll', () => this.printLogo());
      this.loadInfoJson().catch(() => undefined);
      return Promise.resolve(undefined);
    },
    // Does not catch errors: open ignores them, but a direct caller has to handle a rejected
    // promise.
    loadInfoJson(this: SatelliteProduct, noCache?: boolean) {
      // The time suffix changes the URL every minute, so an answer cached under an earlier minute
      // is not reused. Within the same minute, `noCache` is what turns caching off.
      return http.get(this.server + '/satellite/info.json?' + timeFrag(), { cache: !noCache });
    },
  });
  return satellite as unknown as SatelliteProduct;
}

declare module '../kernel/registry' {
  interface ClientModules {
    radar: LiveProduct;
    satellite: SatelliteProduct;
  }
}

export const radarModule = defineModule('radar', ['StaticProduct', 'Evented', 'http'], (deps) =>
  createRadarProduct(deps),
);

export const satelliteModule = defineModule(
  'satellite',
  ['StaticProduct', 'Evented', 'http', 'rootScope'],
  (deps) => createSatelliteProduct(deps),
);
