import type { LayerFactories } from '../../../app/controller/layerContracts';
import { MapController, type MapControllerDeps } from '../../../app/controller/mapController';
import { PulsingDotImage } from '../../../app/controller/pulsingDotImage';
import { UsageTimeReporter } from '../../../app/controller/usageTimeReporter';
import type { AppMap } from '../../../app/core/appMap';
import { HostActions } from '../../../app/core/bridge/hostActions';
import { type HostWindow, NativeBridge } from '../../../app/core/bridge/nativeBridge';
import { type AppEvents, EventBus } from '../../../app/core/eventBus';
import { WeatherApi } from '../../../app/core/net/weatherApi';
import { parsePageQuery } from '../../../app/core/state/pageQuery';
import { SettingsStore } from '../../../app/core/state/settingsStore';
import { WeatherState } from '../../../app/core/state/weatherState';

/** Records every call made on it, by name. */
export function recorder(log: string[], name: string, id?: string) {
  return new Proxy({} as Record<string, unknown>, {
    get: (target, property) => {
      // Symbol lookups, which the language makes when it converts or iterates an object, get
      // undefined in place of a recording function.
      if (typeof property !== 'string') return undefined;
      if (property === 'id') return id ?? name;
      // There is no set trap, so a property assigned to the recorder lands on the target and is
      // read back here as it was, without a log entry.
      if (property in target) return target[property];
      return (...args: unknown[]) => {
        // Only the first argument is logged, as JSON: setUnit('temperature', '°F') on the recorder
        // named unitFormatter leaves unitFormatter.setUnit "temperature".
        log.push(`${name}.${property}${args.length ? ` ${JSON.stringify(args[0])}` : ''}`);
        // Calls a callback given as second argument at once, so code that waits for its data to be
        // set goes on within the same call.
        if (property === 'setData' && typeof args[1] === 'function') (args[1] as () => void)();
      };
    },
  });
}

/**
 * The part of the renderer's map the controller touches: an ordered layer stack, flights and
 * layer moves recorded in the log.
 */
export function fakeMap(
  log: string[],
  baseLayers: string[] = ['tdt1'],
): AppMap & { order: string[]; fire(name: string, event?: unknown): void } {
  const order = [...baseLayers];
  const handlers = new Map<string, Array<(event: unknown) => void>>();
  // Without before, or with one that is not on the stack, the layer goes to the end of the order.
  // With a, b on the stack, inserting c before b gives a, c, b.
  const insert = (id: string, before?: string) => {
    const index = before === undefined ? -1 : order.indexOf(before);
    if (index < 0) order.push(id);
    else order.splice(index, 0, id);
  };
  const canvasContainer = document.createElement('div');
  const map = {
    order,
    zoom: 4,
    getCanvasContainer: () => canvasContainer,
    getZoom: () => map.zoom,
    getLayer: (id: string) => (order.includes(id) ? { id } : undefined),
    getLayersOrder: () => [...order],
    addLayer: (layer: { id: string }, before?: string) => insert(layer.id, before),
    moveLayer: (id: string, before?: string) => {
      log.push(`map.moveLayer ${id} ${before}`);
      // The layer is taken out before its new place is looked up, so the index fits the shortened
      // stack: moving a before c in a, b, c gives b, a, c.
      order.splice(order.indexOf(id), 1);
      insert(id, before);
    },
    addSource: () => undefined,
    getSource: (id: string) => ({
      setData: (data: GeoJSON.FeatureCollection) => log.push(`map.source ${id} ${data.features.length}`),
    }),
    addImage: () => undefined,
    setLayoutProperty: (id: string, name: string, value: unknown) =>
      log.push(`map.layout ${id} ${name} ${value}`),
    // Registering builds a new array, so a handler added while fire is looping is first called at
    // the next event.
    on: (name: string, handler: (event: unknown) => void) =>
      handlers.set(name, [...(handlers.get(name) ?? []), handler]),
    once: (name: string, handler: (event: unknown) => void) =>
      handlers.set(name, [...(handlers.get(name) ?? []), handler]),
    off: (name: string, handler: (event: unknown) => void) =>
      handlers.set(
        name,
        (handlers.get(name) ?? []).filter((kept) => kept !== handler),
      ),
    flyTo: (options: { center: number[]; zoom: number }, data?: unknown) =>
      log.push(`map.flyTo ${options.zoom}${data ? ' with data' : ''}`),
    jumpTo: (options: { zoom: number }) => log.push(`map.jumpTo ${options.zoom}`),
    // Every pixel maps to the same position, so a test that taps the map need not care where.
    unproject: () => ({ lng: 106, lat: 29 }),
    fire: (name: string, event: unknown = {}) => {
      for (const handler of handlers.get(name) ?? []) handler(event);
    },
  };
  return map as unknown as AppMap & { order: string[]; fire(name: string, event?: unknown): void };
}

/**
 * Opens the load step to tests, which bring their own map. The map is stored in the scene first
 * and then handed to the load sequence.
 */
export class LoadableController extends MapController {
  load(map: AppMap): void {
    this.scene.map = map;
    this.loadSequence.run(map);
  }
}

export interface ControllerSetUp {
  /** Replaces layer factories of the recorded stand-ins. */
  layers?: Partial<LayerFactories<unknown>>;
  /** What the host answers to "getCollectPlaceList". */
  followedPlaces?: unknown;
  deps?: Partial<MapControllerDeps>;
  /** Local storage as the page finds it at start. */
  stored?: Record<string, string>;
}

/**
 * A controller with recorded stand-in layers. Each overlay puts one style layer on the map (its
 * name followed by "Layer"), as the real ones add theirs on top of the stack.
 */
export function setUpController(options: ControllerSetUp = {}) {
  // Storage is emptied and filled before the settings store is built on it, so the store starts
  // with the entries of options.stored and nothing from an earlier test.
  localStorage.clear();
  for (const [key, value] of Object.entries(options.stored ?? {})) localStorage.setItem(key, value);
  const log: string[] = [];
  const recordings: Array<() => void> = [];
  const host: HostWindow = {
    AndroidInterface: {
      handleJsAction: (text: string) => {
        const { action } = JSON.parse(text) as { action: string };
        log.push(`bridge ${action}`);
        const places = options.followedPlaces ?? [{ lng: 1, lat: 2 }];
        // Only the list of followed places gets data, by default a single place. For any other
        // action the data is null.
        return JSON.stringify({ data: action === 'getCollectPlaceList' ? places : null });
      },
    },
    prompt: () => null,
  };
  const bridge = new NativeBridge(host);
  const eventBus = new EventBus<AppEvents>();
  const settingsStore = new SettingsStore(localStorage);
  const weatherState = new WeatherState(settingsStore, parsePageQuery(''), eventBus);
  const page: Record<string, unknown> = {};
  // The style layer is added when the factory runs, so the map's order tells in which sequence the
  // overlays were created.
  const overlay = (name: string) => (map: AppMap) => {
    map.addLayer({ id: `${name}Layer`, type: 'background' });
    return recorder(log, name) as never;
  };
  const styleLayer = (name: string, id: string) => () => recorder(log, name, id) as never;
  const deps: MapControllerDeps = {
    window: page,
    document,
    nativeBridge: bridge,
    eventBus,
    settingsStore,
    weatherState,
    pageQuery: parsePageQuery(''),
    unitFormatter: recorder(log, 'unitFormatter') as never,
    hostActions: new HostActions(bridge),
    usageTimeReporter: new UsageTimeReporter(),
    pulsingDotImage: new PulsingDotImage(),
    weatherApi: new WeatherApi('https://api.example.test', '', (async () => new Response('{}')) as never),
    mapToken: '',
    tdtToken: '',
    glyphsUrl: '',
    darkTileUrl: '',
    pageAddress: 'http://localhost/webapp/index.html',
    // A recording does not end by itself: its finish callback is kept in recordings for the test
    // to call, and stop only writes to the log.
    frameRecorder: (_controller, command, finish) => {
      log.push(`recorder started ${JSON.stringify(command.callbackId)}`);
      recordings.push(finish);
      return { stop: () => log.push('recorder stopped') };
    },
    layers: {
      typhoonLayer: overlay('typhoon'),
      earlyWarningLayer: overlay('alarm'),
      lightningLayer: overlay('lightning'),
      fireLayer: overlay('fire'),
      gridOverlay: overlay('gridOverlay'),
      AQILayer: overlay('aqi'),
      collectPointsLayer: overlay('places'),
      waveLayer: styleLayer('wave', 'waveGL'),
      gridLayer: styleLayer('field', 'gridLayer'),
      wind: styleLayer('wind', 'wind'),
      locationMarker: () => recorder(log, 'marker') as never,
      ...options.layers,
    },
    ...options.deps,
  };
  const controller = new LoadableController(deps);
  // Looks the handler up on the page at each call, so it has to be installed there before the
  // first command is sent.
  const send = (action: string, params?: unknown) =>
    (page.handleNativeAction as (command: unknown) => void)({ action, params });
  return { controller, log, send, eventBus, settingsStore, weatherState, recordings, page };
}
