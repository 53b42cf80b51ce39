// Browser entry of the typhoon test page: a plain map with the typhoon tracks, wired as the map
// controller wires them (the tracks first, then a tap handler that counts the taps no layer
// handled), driven from the tests through `window.typhoonPage`.
import { type LngLatLike, Map as MapLibreMap, setWorkerUrl } from 'maplibre-gl';
import type { AppMap } from '../../app/core/appMap';
import { TyphoonLayer } from '../../app/layers/typhoon/typhoonLayer';

setWorkerUrl(new URL('maplibre-gl-worker.mjs', window.location.href).href);

interface BridgeCall {
  action: string;
  linkPar: unknown;
}

const bridgeCalls: BridgeCall[] = [];
const bridge = { call: (action: string, linkPar?: unknown) => void bridgeCalls.push({ action, linkPar }) };
let map: AppMap | undefined;
let layer: TyphoonLayer | undefined;
let mapTaps = 0;

function opened(): { map: AppMap; layer: TyphoonLayer } {
  if (!map || !layer) throw new Error('open the map first');
  return { map, layer };
}

/** Resolves after the next frame that leaves the map idle. */
function rendered(): Promise<void> {
  const target = opened().map;
  return new Promise((resolve) => {
    target.once('idle', () => resolve());
    target.triggerRepaint();
  });
}

function centreOf(element: Element): [number, number] {
  const box = element.getBoundingClientRect();
  return [box.left + box.width / 2, box.top + box.height / 2];
}

export interface RenderedLine {
  layer: string;
  forecastType: number | undefined;
  highLine: boolean;
  type: string | undefined;
}

const api = {
  async open(center: LngLatLike, zoom: number): Promise<void> {
    const created = new MapLibreMap({
      container: 'map',
      canvasContextAttributes: { preserveDrawingBuffer: true },
      attributionControl: false,
      fadeDuration: 0,
      style: {
        version: 8,
        sources: {},
        layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#1d3550' } }],
      },
      center,
      zoom,
    }) as AppMap;
    await new Promise((resolve) => created.once('load', resolve));
    map = created;
    layer = new TyphoonLayer(created, bridge, document);
    created.on('click', () => {
      if (created.clickEvent) created.clickEvent = false;
      else mapTaps++;
    });
  },

  /** The host's commands, each answered once the map has drawn its effect. */
  async show(list: unknown[]): Promise<void> {
    opened().layer.showTyphoon(list);
    await rendered();
  },

  async highlight(id: string, type: string): Promise<void> {
    opened().layer.selectedLine(id, type, true);
    await rendered();
  },

  play(): void {
    opened().layer.playHighLightTyphoon();
  },

  stop(): void {
    opened().layer.stopHighLightTyphoon();
  },

  async seek(position: number): Promise<void> {
    opened().layer.playPosition(position);
    await rendered();
  },

  bridgeCalls(): BridgeCall[] {
    return bridgeCalls;
  },

  /** The line features drawn on screen, once per line and layer. */
  async lines(): Promise<RenderedLine[]> {
    await rendered();
    const target = opened().map;
    const layers = ['typhoonLine', 'FORECAST_TYPHOON_LINE_LAYER', 'warningLine'];
    const seen = new Map<string, RenderedLine>();
    for (const feature of target.queryRenderedFeatures({ layers })) {
      const line: RenderedLine = {
        layer: feature.layer.id,
        forecastType: feature.properties.forecastType as number | undefined,
        highLine: feature.state.highLine === true,
        type: feature.properties.type as string | undefined,
      };
      seen.set(JSON.stringify([line.layer, line.forecastType, line.type, feature.id]), line);
    }
    return [...seen.values()];
  },

  /** Where things stand on screen: the map centre, the markers' centres, the popup's text. */
  state() {
    const target = opened().map;
    const centre = target.getCenter();
    const markers = [...document.querySelectorAll('[class*="typhoonImgMarker"]')].map(centreOf);
    const popup = document.querySelector('[class*="typoon-popup"]');
    return {
      centre: [centre.lng, centre.lat] as [number, number],
      screenCentre: [window.innerWidth / 2, window.innerHeight / 2] as [number, number],
      markers,
      popup: popup?.textContent ?? null,
      mapTaps,
    };
  },

  /** The screen position of a map position. */
  project(position: [number, number]): [number, number] {
    const { x, y } = opened().map.project(position);
    return [x, y];
  },
};

export type TyphoonPageApi = typeof api;

(window as unknown as { typhoonPage: TyphoonPageApi }).typhoonPage = api;
