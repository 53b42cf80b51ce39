// Browser entry of the value-label test page: a bare map with the grid value labels, fed by the
// texture stand-in, and the air-quality stations of the air-quality stand-in, driven from the tests
// through `window.gridValuesPage`.
import { type LngLatLike, Map as MapLibreMap, setWorkerUrl } from 'maplibre-gl';
import type { AppMap } from '../../app/core/appMap';
import { type AppEvents, EventBus } from '../../app/core/eventBus';
import { firstView } from '../../app/core/firstView';
import { WeatherApi } from '../../app/core/net/weatherApi';
import { UnitFormatter } from '../../app/core/units/unitFormatter';
import { AirQualityLayer } from '../../app/layers/airQuality/airQualityLayer';
import { FieldTextureLoader } from '../../app/layers/fieldTextures/fieldTextureLoader';
import type { GridLabelType } from '../../app/layers/gridValues/gridLabelFeatures';
import { GridValueOverlay } from '../../app/layers/gridValues/gridValueOverlay';

setWorkerUrl(new URL('maplibre-gl-worker.mjs', window.location.href).href);

const origin = window.location.origin;
const eventBus = new EventBus<AppEvents>();
const weather = {
  selection: { type: 'PRATE', model: 'GFS', level: '' } as const,
  getWeatherType: () => 'PRATE' as const,
};
const unitFormatter = new UnitFormatter(eventBus, weather);
const overlayTextureLoader = new FieldTextureLoader({
  api: new WeatherApi('', ''),
  weather,
  textureCdnBase: `${origin}/sim/textures`,
});
const bridgeCalls: Array<{ action: string; linkPar: unknown }> = [];

let map: AppMap | undefined;
let gridOverlay: GridValueOverlay | undefined;
let airQuality: AirQualityLayer | undefined;

function currentMap(): AppMap {
  if (!map) throw new Error('open the map first');
  return map;
}

/** Resolves after the next frame that leaves the map idle. */
function idle(): Promise<void> {
  const target = currentMap();
  return new Promise((resolve) => {
    target.once('idle', () => resolve());
    target.triggerRepaint();
  });
}

export interface DrawnLabel {
  /** Screen position in CSS pixels. */
  point: [number, number];
  properties: Record<string, unknown>;
}

const api = {
  /** A map with the two layers created in the map controller's order: the labels, then the stations. */
  open(center: LngLatLike, zoom: number): Promise<void> {
    const created = new MapLibreMap({
      container: 'map',
      canvasContextAttributes: { preserveDrawingBuffer: true, antialias: false },
      attributionControl: false,
      fadeDuration: 0,
      style: {
        version: 8,
        sources: {},
        layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#26323c' } }],
      },
      center,
      zoom,
    }) as AppMap;
    map = created;
    // Published as the start page does, for the tests' map probes.
    (window as unknown as { map: AppMap }).map = created;
    // The app's icons are served with the built pages.
    const loadImage = created.loadImage.bind(created);
    created.loadImage = (url) => loadImage(url.replace(/^(imgs|data)\//, `${origin}/webapp/$1/`));
    return new Promise((resolve) =>
      created.once('load', () => {
        // No load sequence here: the page's first view is complete with its map.
        firstView.markComplete();
        gridOverlay = new GridValueOverlay(created, {
          loader: overlayTextureLoader,
          formatter: unitFormatter,
        });
        airQuality = new AirQualityLayer(created, {
          serviceBase: `${origin}/sim/air-quality`,
          bridge: {
            call: (action, linkPar) => {
              bridgeCalls.push({ action, linkPar });
              return undefined;
            },
          },
        });
        resolve();
      }),
    );
  },

  /** Waits until every image the layers register is in the style. */
  async imagesReady(): Promise<boolean> {
    const target = currentMap();
    const ids = ['gridOverlayLayerMark', 'windDirection', 'blackRadioShadow'];
    while (!ids.every((id) => target.hasImage(id))) await new Promise((resolve) => setTimeout(resolve, 50));
    return true;
  },

  showGrid(type: GridLabelType, on: boolean): void {
    gridOverlay?.showOnMap(type, on);
  },

  setAirQuality(on: boolean): void {
    airQuality?.setVisibility(on);
  },

  cancelSelection(): void {
    airQuality?.onCancelSelected();
  },

  setSpeedUnit(unit: string): void {
    unitFormatter.setUnit('speed', unit);
  },

  /** The labels of a layer as drawn on screen, once the map is idle. */
  async drawn(layerId: string): Promise<DrawnLabel[]> {
    const target = currentMap();
    await idle();
    if (!target.getLayer(layerId)) return [];
    return target.queryRenderedFeatures({ layers: [layerId] }).map((feature) => {
      const [lng, lat] = (feature.geometry as GeoJSON.Point).coordinates as [number, number];
      const { x, y } = target.project([lng, lat]);
      return { point: [x, y], properties: feature.properties };
    });
  },

  bridgeCalls(): Array<{ action: string; linkPar: unknown }> {
    return bridgeCalls;
  },

  zoom(): number {
    return currentMap().getZoom();
  },
};

export type GridValuesPageApi = typeof api;

(window as unknown as { gridValuesPage: GridValuesPageApi }).gridValuesPage = api;
