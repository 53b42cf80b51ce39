// The bare renderer page of the start-map benchmark: the same imagery and road labels as the
// start page, on a plain map created as soon as the script runs.
import { Map as MapLibreMap, setWorkerUrl } from 'maplibre-gl';
import { createOutsideLayers } from '../app/basemap/outsideLayers';
import { createRoadLabelStyle } from '../app/basemap/roadLabelStyle';

setWorkerUrl(new URL('maplibre-gl-worker.mjs', window.location.href).href);

const origin = window.location.origin;
const query = new URLSearchParams(window.location.search);
const style = createRoadLabelStyle(
  `${origin}/sim/road-labels/{s}/base/v1/vector-label/{z}/{x}/{y}?format=pbf&isEncrypted=true`,
);
const { satelliteImageryLayer: imagery } = createOutsideLayers(
  {
    tileConfigUrl: `${origin}/sim/tile-config/api/Common/config?client_type=4`,
    tileConfigKey: query.get('key') ?? '',
    imageryTileUrl: `${origin}/sim/imagery/{s}/base/v1/img/{z}/{x}/{y}`,
    tileCacheHost: 'lmtilecache',
  },
  style,
  navigator.userAgent,
);
const map = new MapLibreMap({
  container: 'map',
  style: { version: 8, sources: {}, layers: [] },
  center: [Number(query.get('lon')), Number(query.get('lat'))],
  zoom: Number(query.get('zoom')),
  attributionControl: false,
});
(window as unknown as { map: MapLibreMap }).map = map;
map.on('load', () => {
  imagery
    .addTo(map)
    .show(() => imagery.toggleRoad(true, () => undefined))
    .catch((error: unknown) => console.error(error));
});
