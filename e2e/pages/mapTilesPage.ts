// Browser entry of the imagery test page: a bare map with the signed imagery and its encrypted
// road labels (a small label style over the stand-in's tile schema), driven through `window.mapTiles`.
import type { LayerSpecification } from '@maplibre/maplibre-gl-style-spec';
import { type LngLatLike, Map as MapLibreMap, setWorkerUrl } from 'maplibre-gl';
import { createLabelTileDecoder } from '../../app/shell/map/labelTileDecoder';
import { RendererAdapter } from '../../app/shell/map/rendererAdapter';
import { RoadLabelLayer } from '../../app/shell/map/roadLabelLayer';
import { SatelliteImageryLayer } from '../../app/shell/map/satelliteImageryLayer';
import type { LayerGroupStyle } from '../../app/shell/map/styleLayerGroup';
import { TileSecretsClient } from '../../app/shell/map/tileSecrets';
import { signTileQuery } from '../../app/shell/map/tileSigning';

setWorkerUrl(new URL('maplibre-gl-worker.mjs', window.location.href).href);

const origin = window.location.origin;
const labelSource = 'zkxt-vector-tile';

const text = (id: string, sourceLayer: string, size: number, colour: string): LayerSpecification => ({
  id,
  type: 'symbol',
  source: labelSource,
  'source-layer': sourceLayer,
  layout: { visibility: 'visible', 'text-field': '{h}', 'text-size': size },
  paint: { 'text-color': colour, 'text-halo-color': 'rgba(255, 255, 255, 1)', 'text-halo-width': 1.5 },
});

const line = (id: string, sourceLayer: string, colour: string, width: number): LayerSpecification => ({
  id,
  type: 'line',
  source: labelSource,
  'source-layer': sourceLayer,
  layout: { visibility: 'visible' },
  paint: { 'line-color': colour, 'line-width': width },
});

const labelStyle: LayerGroupStyle = {
  id: 'xingtu_road',
  sources: {
    [labelSource]: {
      type: 'vector',
      vtOptions: { encrypt: '2' },
      tiles: ['1', '2', '3'].map(
        (host) =>
          `${origin}/sim/road-labels/${host}/base/v1/vector-label/{z}/{x}/{y}?format=pbf&isEncrypted=true`,
      ),
      minZoom: 0,
      maxzoom: 18,
    },
  },
  layers: [
    line('tdt1', 'I', 'rgba(255, 236, 160, 0.9)', 2),
    line('tdt2', 'V', 'rgba(255, 210, 0, 0.9)', 1.5),
    line('tdt3', 'ZB', 'rgba(255, 160, 60, 0.9)', 2),
    text('tdt4', 'O', 14, 'rgba(54, 105, 214, 1)'),
    text('tdt5', 'ZE', 12, 'rgba(40, 40, 40, 1)'),
  ],
};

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
  const secrets = new TileSecretsClient({
    configUrl: `${origin}/sim/tile-config/api/Common/config?client_type=4`,
    configKey,
  });
  const renderer = new RendererAdapter({ decodeTile: createLabelTileDecoder(secrets.fetchTileSecrets) });
  const common = { renderer, fetchTileSecrets: secrets.fetchTileSecrets, signTileQuery };
  const roadLabels = new RoadLabelLayer({ ...common, style: labelStyle });
  const imagery = new SatelliteImageryLayer({
    ...common,
    cacheHint: { host: 'lmtilecache', userAgent: navigator.userAgent },
    url: `${origin}/sim/imagery/{s}/base/v1/img/{z}/{x}/{y}`,
    roadLayer: roadLabels,
  });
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

(window as unknown as { mapTiles: MapTilesPageApi }).mapTiles = api;
