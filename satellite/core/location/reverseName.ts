/*
 * Names a position through the reverse service, with a local fallback name when the request fails
 * or the answer holds no usable part. `get` takes the language from the store and, unless told
 * otherwise, the zoom from the map; `placeNameOf` then condenses the address into name, region and
 * country. A failed request still resolves, so callers tell the two outcomes apart by `nameValid`.
 */
import { defineModule } from '../kernel/registry';
import type { ZorvaneMap } from '../map/ZorvaneMap';
import type { Http } from '../net/http';
import type { Store } from '../state/store';
import type { LatLon } from '../utils/geo';
import { getFallbackName } from './geolocation';

/** A place name for a position; `nameValid` says the name came from the server. */
export interface PlaceName {
  lat: number;
  lon: number;
  lang: string;
  name: string;
  region?: string;
  country?: string;
  nameValid?: boolean;
}

/** The parts of an address that the reverse service may give. */
export interface ReverseAnswer {
  locality?: string;
  suburb?: string;
  city?: string;
  county?: string;
  district?: string;
  state?: string;
  country?: string;
  island?: string;
}

export interface ReverseName {
  get(position: LatLon, zoom?: number): Promise<PlaceName>;
}

const dayMs = 86_400_000;
const zoomWithoutMap = 10;

/** The most telling name of an address: the local part with its city, else the widest part given. */
export function placeNameOf(answer: ReverseAnswer): { name: string; region: string; country: string } {
  const region = answer.county || answer.district || answer.state || '';
  const local = answer.suburb || answer.locality;
  const city = answer.city;
  // Suburb "Smíchov" with city "Praha" gives "Smíchov, Praha"; a local part equal to the city is
  // given once. `||` also passes over empty strings, which `??` would keep.
  const name =
    (local && city && local !== city ? local + ', ' + city : local) ||
    city ||
    answer.island ||
    region ||
    answer.country ||
    '';
  return { name, region, country: answer.country || '' };
}

export function createReverseName({
  http,
  store,
  map = null,
}: {
  http: Pick<Http, 'get'>;
  store: Store;
  map?: Pick<ZorvaneMap, 'getZoom'> | null;
}): ReverseName {
  // Read at each call of `get`, so the name follows the zoom of that moment; zoom 0 is kept.
  const mapZoom = () => map?.getZoom() ?? zoomWithoutMap;
  return {
    async get(position, zoom = mapZoom()) {
      const { lat, lon } = position;
      const lang = store.get('usedLang');
      const fallbackName = getFallbackName(lat, lon);
      // The first part holds its own slashes and stays unencoded: 50, 14.5 at zoom 10 gives
      // /reverse/v3/50/14.5/10.
      const path = ['/reverse/v3', lat, lon, zoom].map((part, i) => (i ? encodeURIComponent(part) : part));
      try {
        const { data } = await http.get<ReverseAnswer>(path.join('/'), { qs: { lang }, ttl: dayMs });
        const { name, region, country } = placeNameOf(data ?? {});
        return { lat, lon, lang, region, country, name: name || fallbackName, nameValid: name !== '' };
      } catch {
        // `nameValid`, region and country are left out here; an answer without a name sets
        // `nameValid` to false instead.
        return { lat, lon, lang, name: fallbackName };
      }
    },
  };
}

declare module '../kernel/registry' {
  interface ClientModules {
    reverseName: ReverseName;
  }
}

export const reverseNameModule = defineModule('reverseName', ['http', 'store', 'map'], (deps) =>
  createReverseName(deps),
);
