import type L from 'leaflet';
import type { Store } from '../state/store';
import { TileLayerMulti } from './TileLayerMulti';
import type { TileLayerMultiPatchClass } from './TileLayerMultiPatch';
import { type BaseSources, baseZoomPlan, isRegional, roadLabelSource } from './tileSources';
import type { ZorvaneMap } from './ZorvaneMap';

export interface BaseLayerDeps {
  map: ZorvaneMap;
  store: Pick<Store, 'get'>;
  TileLayerMultiPatch: TileLayerMultiPatchClass;
  sources: BaseSources;
  /** A fresh proxy signature. */
  sign(): string;
  /** The proxy's road labels, shown over its imagery. */
  roadLabels: L.TileLayer;
  /** Store `country` was "vn" or "in" at start-up. */
  countryFlag: boolean;
  isMobileOrTablet: boolean;
}

export interface BaseLayerSwitcher {
  /** Builds the base layer for the store's current map and overlay, replacing the previous one. */
  rebuild(): void;
  /** Rebuilds only when language or country changed since the last rebuild. */
  recheckRegion(): void;
  /** Puts a new proxy signature into the imagery band and the road labels; held tiles stay. */
  resign(signature: string): void;
}

/** Keeps the map's base layer in step with the store: top source by `map`, lower bands by `overlay`. */
export function createBaseLayerSwitcher(deps: BaseLayerDeps): BaseLayerSwitcher {
  const { map, store, sources, roadLabels } = deps;
  let usedLang = '';
  let country = '';
  /** The imagery band's address of the last signature, while the top band is the proxy's imagery. */
  let imageryUrl: string | null = null;

  function rebuild(): void {
    usedLang = store.get('usedLang');
    country = store.get('country');
    const regional = isRegional(usedLang, country);
    const mapKind = store.get('map');
    const plan = baseZoomPlan(
      { map: mapKind, overlay: store.get('overlay'), regional, countryFlag: deps.countryFlag },
      sources,
      deps.sign,
    );
    const options = {
      detectRetina: false,
      minZoom: 1,
      maxZoom: 18,
      updateWhenIdle: false,
      updateWhenZooming: true,
      className: 'basemap-layer',
      keepBuffer: deps.isMobileOrTablet ? 1 : 4,
    };
    if (map.baseLayer) map.removeLayer(map.baseLayer);
    map.baseLayer = regional
      ? new deps.TileLayerMultiPatch(plan, options)
      : new TileLayerMulti(plan, options);
    imageryUrl = mapKind === 'sat' ? (plan[18] as { url: string }).url : null;
    document.body.dataset.map = mapKind;
    map.addLayer(map.baseLayer);
    if (mapKind === 'sat') {
      // Signed with the imagery: the proxy refuses an old signature, so the labels would stop with it.
      roadLabels.setUrl(roadLabelSource(sources, deps.sign()).url, true);
      if (!map.hasLayer(roadLabels)) map.addLayer(roadLabels);
    } else if (map.hasLayer(roadLabels)) {
      map.removeLayer(roadLabels);
    }
  }

  function resign(signature: string): void {
    roadLabels.setUrl(roadLabelSource(sources, signature).url, true);
    if (!imageryUrl || !map.baseLayer) return;
    const next = sources.sat(signature);
    for (const source of Object.values((map.baseLayer as TileLayerMulti).sourcesByZoom))
      if (source.url === imageryUrl) source.url = next;
    imageryUrl = next;
  }

  return {
    rebuild,
    recheckRegion() {
      if (store.get('usedLang') !== usedLang || store.get('country') !== country) rebuild();
    },
    resign,
  };
}
