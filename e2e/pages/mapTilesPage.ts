// Browser entry of the imagery test page: a bare map with the signed imagery and its encrypted
// road labels in the app's road-label style, driven through `window.mapTilesPage`.
import { type LngLatLike, Map as MapLibreMap, setWorkerUrl } from 'maplibre-gl';
import { createOutsideLayers } from '../../app/basemap/outsideLayers';
import { createRoadLabelStyle } from '../../app/basemap/roadLabelStyle';

setWorkerUrl(new URL('maplibre-gl-worker.mjs', window.location.href).href);

const origin = window.location.origin;

interface OpenOptions {
  center: LngLatLike;
  zoom: number;
  configKey: string;
}

let map: MapLibreMap | undefined;

function currentMap(): MapLibreMap {
  if (!map) throw new Error('open the map first');
  return map;
}

/** Opens the map and shows imagery then labels, as the map controller does at load. */
function open({ center, zoom, configKey }: OpenOptions): Promise<{ shown: string[]; error?: string }> {
  const style = createRoadLabelStyle(
    `${origin}/sim/road-labels/{s}/base/v1/vector-label/{z}/{x}/{y}?format=pbf&isEncrypted=true`,
  );
  const settings = {
    tileConfigUrl: `${origin}/sim/tile-config/api/Common/config?client_type=4`,
    tileConfigKey: configKey,
    imageryTileUrl: `${origin}/sim/imagery/{s}/base/v1/img/{z}/{x}/{y}`,
    tileCacheHost: 'lmtilecache',
  };
  const { satelliteImageryLayer: imagery } = createOutsideLayers(settings, style, navigator.userAgent);
  map = new MapLibreMap({
    container: 'map',
    style: { version: 8, sources: {}, layers: [] },
    center,
    zoom,
    attributionControl: false,
    canvasContextAttributes: { preserveDrawingBuffer: true },
  });
  const opened = map;
  return new Promise((resolve) => {
    opened.on('load', () => {
      const shown: string[] = [];
      imagery
        .addTo(opened)
        .show(() => {
          shown.push('imagery');
          imagery.toggleRoad(true, () => {
            shown.push('labels');
            resolve({ shown });
          });
        })
        .catch((error: unknown) => resolve({ shown, error: String(error) }));
    });
  });
}

/** Resolves once the map has loaded every tile it wants and drawn them. */
function idle(): Promise<void> {
  const target = currentMap();
  return new Promise((resolve) => {
    if (target.loaded() && !target.isMoving()) {
      target.once('idle', () => resolve());
      target.triggerRepaint();
    } else target.once('idle', () => resolve());
  });
}

/** Distinct colours among a grid of canvas pixels, and how many of them show. */
function imagePixels(): { distinct: number; samples: number } {
  const canvas = currentMap().getCanvas();
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  const context = copy.getContext('2d')!;
  context.drawImage(canvas, 0, 0);
  const colours = new Set<string>();
  let samples = 0;
  for (let y = 10; y < copy.height; y += 37) {
    for (let x = 10; x < copy.width; x += 37) {
      const [r, g, b, a] = context.getImageData(x, y, 1, 1).data;
      if (a === 0) continue;
      samples += 1;
      colours.add(`${r},${g},${b}`);
    }
  }
  return { distinct: colours.size, samples };
}

const api = {
  open,
  idle,
  imagePixels,
  layerIds: () =>
    currentMap()
      .getStyle()
      .layers.map((layer) => layer.id),
  /** Names drawn by the label layers now on screen. */
  renderedNames: (layers: string[]) =>
    currentMap()
      .queryRenderedFeatures({ layers })
      .map((feature) => String(feature.properties.h)),
};

export type MapTilesPageApi = typeof api;

(window as unknown as { mapTilesPage: MapTilesPageApi }).mapTilesPage = api;
