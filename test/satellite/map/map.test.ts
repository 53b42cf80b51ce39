/*
 * Builds the complete map on a test core and checks how it reacts to the store, the broadcast bus
 * and the render bus. It covers the start position, the published state, base layer rebuilds,
 * renewal of signed tile URLs, and add-on layers such as the sea mask and the grid. Tests change a
 * store key or emit an event, then read the map, the recorded states or a tile URL. Those about
 * signatures run on a fake clock, because the signing second is part of the URL.
 */
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storedTiles } from '../../../satellite/core/map/leafletPrivate';
import { createMap, type MapDeps } from '../../../satellite/core/map/map';
import type { MapState } from '../../../satellite/core/map/mapState';
import type { StartPosition } from '../../../satellite/core/map/startPosition';
import { createTileLayerMultiPatch } from '../../../satellite/core/map/TileLayerMultiPatch';
import { createZorvaneMapClass, type ZorvaneMap } from '../../../satellite/core/map/ZorvaneMap';
import { makeCore } from '../support/forecastFixture';
import { sizedContainer, testHosts } from './mapFixture';

/**
 * Only the dependencies that tests vary can be replaced. The store entries are not a dependency
 * but values written before the map is made.
 */
type Overrides = Partial<Pick<MapDeps, 'router' | 'latestPosition' | 'plugins'>> & {
  store?: Record<string, unknown>;
};

function makeMap(overrides: Overrides = {}) {
  const core = makeCore();
  // Has to come before createMap, which reads the start-up setting and the map choice while it
  // builds.
  for (const [key, value] of Object.entries(overrides.store ?? {})) core.store.set(key, value);
  const render = core.Evented.instance({ ident: 'render' });
  const handOver: Record<string, unknown> = {};
  const changes: MapState[] = [];
  // Subscribing before the map exists lets changes include the state published during creation.
  core.broadcast.on('mapChanged', (state: MapState) => changes.push(state));
  const map = createMap({
    ZorvaneMap: createZorvaneMapClass(core.rootScope),
    TileLayerMultiPatch: createTileLayerMultiPatch(),
    rootScope: core.rootScope,
    store: core.store,
    broadcast: core.broadcast,
    render,
    router: overrides.router ?? { sharedCoords: { lat: 34.71, lon: 75.777, zoom: 3 } },
    plugins: overrides.plugins,
    hosts: testHosts,
    markerImages: 'https://web.test/img/',
    latestPosition: overrides.latestPosition ?? (() => ({ lat: 1, lon: 2, source: 'api' })),
    container: sizedContainer(400, 800),
    handOver,
  });
  // Reads map.baseLayer at each call, so after a rebuild it asks the new layer and not the one
  // present at the start.
  const baseUrl = (x: number, y: number, z: number) =>
    (map.baseLayer as L.TileLayer).getTileUrl(Object.assign(L.point(x, y), { z }));
  return { ...core, render, map, handOver, changes, baseUrl };
}

let made: ZorvaneMap[] = [];
/**
 * Registers the map for removal after the test and returns the whole bundle, so a test can still
 * destructure it in one line.
 */
const track = <T extends { map: ZorvaneMap }>(built: T): T => {
  made.push(built.map);
  return built;
};

beforeEach(() => {
  // Saved store keys live in local storage: every map starts from the defaults.
  localStorage.clear();
  document.body.className = '';
});
afterEach(() => {
  for (const map of made) map.remove();
  made = [];
  vi.useRealTimers();
});

describe('map start-up', () => {
  it('starts at the route, publishes its state and hands itself and the road labels to the host glue', () => {
    const { map, rootScope, changes, handOver } = track(makeMap());
    expect(map.getZoom()).toBe(3);
    expect(rootScope.map).toMatchObject({ source: 'maps', zoom: 3, width: 400, height: 800 });
    expect(rootScope.map.lat).toBeCloseTo(34.71, 6);
    // Creation publishes exactly once, and the record equals the state held in rootScope.
    expect(changes).toEqual([rootScope.map]);
    expect(document.body.className).toBe('zoom3');
    expect(handOver.map).toBe(map);
    expect((handOver.googleRoadlayer as L.TileLayer).options).toMatchObject({ minZoom: 12, maxZoom: 18 });
  });

  // A saved home or a latest position without a zoom opens at zoom 5, while a position with a zoom
  // of its own keeps it, as the fallback does with 3.
  it.each([
    {
      name: 'the home position when start-up is "location"',
      router: {},
      store: { startUp: 'location', homeLocation: { lat: 50, lon: 14 } },
      expected: { lat: 50, lon: 14, zoom: 5 },
    },
    {
      name: 'the latest position when start-up is "location" but no home is set',
      router: {},
      store: { startUp: 'location' },
      expected: { lat: 1, lon: 2, zoom: 5 },
    },
    {
      name: 'the latest position with its own zoom otherwise',
      router: {},
      store: {},
      latest: { lat: -10, lon: 120, zoom: 3, source: 'fallback' },
      expected: { lat: -10, lon: 120, zoom: 3 },
    },
  ])('without a shared position starts at $name', ({ router, store, latest, expected }) => {
    const latestPosition = () => latest ?? { lat: 1, lon: 2, source: 'api' };
    const { map } = track(makeMap({ router, store, latestPosition }));
    expect({ lat: map.getCenter().lat, lon: map.getCenter().lng, zoom: map.getZoom() }).toEqual(expected);
  });

  // The second location must not move the map: by then the user may have panned, so only the first
  // real position replaces the fallback.
  it('recentres once on the first new location when it started from the fallback', () => {
    const fallback: StartPosition = { lat: 0, lon: 120, zoom: 3, source: 'fallback' };
    const { map, broadcast } = track(makeMap({ router: {}, latestPosition: () => fallback }));
    broadcast.emit('newLocation', { lat: 30, lon: 104 });
    expect([map.getCenter().lat, map.getCenter().lng, map.getZoom()]).toEqual([30, 104, 5]);
    broadcast.emit('newLocation', { lat: 40, lon: 116 });
    expect(map.getCenter().lng).toBe(104);
  });
});

describe('published state', () => {
  it('wraps the centre longitude but not the corners, and keeps the body class on small zoom steps', () => {
    const { map, rootScope, changes } = track(makeMap());
    // The centre 190 is published as 190 - 360 = -170. The east edge stays above 180, so east
    // remains greater than west for a view across the date line.
    map.setView([10, 190], 4, { animate: false });
    expect(rootScope.map.lon).toBeCloseTo(-170, 6);
    expect(rootScope.map.east).toBeGreaterThan(180);
    expect(document.body.className).toBe('zoom4');
    // A marker class that is lost if the class name is written again. It survives the step to 4.3
    // because the published zoom is still 4.
    document.body.classList.add('keep');
    map.setZoom(4.3, { animate: false });
    expect(changes.at(-1)?.zoom).toBe(4);
    expect(document.body.className).toBe('zoom4 keep');
  });
});

describe('base layer rebuilds', () => {
  it('follows store "map": proxy imagery with its labels, then a winter map without them', () => {
    const { map, store, handOver, baseUrl } = track(makeMap());
    const labels = handOver.googleRoadlayer as L.TileLayer;
    store.set('map', 'sat');
    // The path holds the signing second in digits followed by 32 upper-case hex characters.
    expect(baseUrl(0, 0, 12)).toMatch(/^https:\/\/proxy0\.test\/\d+\/[0-9A-F]{32}\/maps\/vt\?lyrs=s@781/);
    expect(map.hasLayer(labels)).toBe(true);
    expect(document.body.dataset.map).toBe('sat');
    store.set('map', 'winter');
    expect(baseUrl(0, 0, 12)).toBe('https://winter1.test/winter-m/12-0-0');
    expect(map.hasLayer(labels)).toBe(false);
  });

  it('signs the imagery and its road labels anew at every rebuild', () => {
    // Only Date is faked, so timers stay real and the clock moves only when the test sets it.
    // Renewal here comes from rebuilds alone.
    vi.useFakeTimers({ now: 1_767_139_200_000, toFake: ['Date'] });
    const { store, broadcast, handOver, baseUrl } = track(makeMap({ store: { map: 'sat' } }));
    const labels = handOver.googleRoadlayer as L.TileLayer;
    const labelsUrl = () => labels.getTileUrl(Object.assign(L.point(0, 0), { z: 12 }));
    expect(baseUrl(0, 0, 12)).toContain('/1767139200/');
    expect(labelsUrl()).toContain('/1767139200/');
    // Sixty seconds later, so the signing second goes from 1767139200 to 1767139260.
    vi.setSystemTime(1_767_139_260_000);
    broadcast.emit('updateBasemap');
    expect(baseUrl(0, 0, 12)).toContain('/1767139260/');
    expect(labelsUrl()).toContain('/1767139260/');
    // Going through the winter map takes the labels off. When imagery returns they must carry a
    // new signature and still be the same object, because the host glue keeps its reference.
    store.set('map', 'winter');
    vi.setSystemTime(1_767_139_320_000);
    store.set('map', 'sat');
    expect(labelsUrl()).toMatch(/\/1767139320\/[0-9A-F]{32}\/maps\/vt\?lyrs=h@781/);
    expect(handOver.googleRoadlayer).toBe(labels);
  });

  it('signs the imagery and its labels again before the window ends, keeping the base layer and its tiles', () => {
    // Timers are faked along with the date, so advancing the clock also runs the renewal timer.
    vi.useFakeTimers({ now: 1_767_139_200_000 });
    const { map, handOver, baseUrl } = track(
      makeMap({ store: { map: 'sat' }, router: { sharedCoords: { lat: 30, lon: 114, zoom: 13 } } }),
    );
    const labels = handOver.googleRoadlayer as L.TileLayer;
    const labelsUrl = () => labels.getTileUrl(Object.assign(L.point(0, 0), { z: 13 }));
    const base = map.baseLayer;
    // Held before the clock moves, so the later comparison shows whether loaded tiles kept their
    // address. At zoom 13 the label layer, which starts at 12, is loading too.
    const heldTiles = [...map.getPane('tilePane')!.querySelectorAll('img')];
    expect(heldTiles.length).toBeGreaterThan(0);
    const heldSources = heldTiles.map((tile) => tile.src);
    // Thirty minutes are 1800 seconds: 1767139200 + 1800 = 1767141000. New requests use that
    // second, while the tiles already held keep the old URL and are not fetched again.
    vi.advanceTimersByTime(30 * 60_000);
    expect(baseUrl(0, 0, 13)).toContain('/1767141000/');
    expect(labelsUrl()).toContain('/1767141000/');
    expect(map.baseLayer).toBe(base);
    expect(heldTiles.map((tile) => tile.src)).toEqual(heldSources);
  });

  // Each entry has a function and not a layer, because the layers exist only once signedMap has
  // built the map.
  const signedLayers = [
    ['the road labels', (handOver: Record<string, unknown>) => handOver.googleRoadlayer as L.TileLayer],
    ['the imagery', (_: unknown, map: ZorvaneMap) => map.baseLayer as L.TileLayer],
  ] as const;

  /** A map on the proxy's imagery, and a refusal of the first held tile of one of its signed layers. */
  function signedMap(layerOf: (typeof signedLayers)[number][1]) {
    vi.useFakeTimers({ now: 1_767_139_200_000 });
    const { map, handOver } = track(
      makeMap({ store: { map: 'sat' }, router: { sharedCoords: { lat: 30, lon: 114, zoom: 13 } } }),
    );
    const layer = layerOf(handOver, map);
    // Each call refuses the layer's first stored tile by firing Leaflet's tileerror event, then
    // looks the tile up again by its key, so it returns the element now in place even if the old
    // one was swapped.
    return () => {
      const [key, tile] = Object.entries(storedTiles(layer))[0]!;
      layer.fire('tileerror', { tile: tile.el, coords: tile.coords, error: new Error('403') });
      return storedTiles(layer)[key]!.el as HTMLImageElement;
    };
  }

  it.each(signedLayers)(
    'signs again when the proxy refuses a tile of %s, and loads that tile again',
    (_name, layerOf) => {
      const refuse = signedMap(layerOf);
      // A signature refused at once is not renewed: the proxy refuses it for another reason.
      expect(refuse().src).toContain('/1767139200/');
      // Ninety seconds is old enough for a refusal to sign again: 1767139200 + 90 = 1767139290.
      // The third refusal follows at once, so the new signature stays, which keeps a proxy that
      // refuses everything from causing endless signing.
      vi.advanceTimersByTime(90_000);
      expect(refuse().src).toContain('/1767139290/');
      expect(refuse().src).toContain('/1767139290/');
    },
  );

  it.each(signedLayers)(
    'loads a tile of %s refused after the renewal under the replaced signature again at once',
    (_name, layerOf) => {
      const refuse = signedMap(layerOf);
      // The timer signs again; the answer to a tile asked for just before comes after it.
      vi.advanceTimersByTime(30 * 60_000);
      // The held tile still has the first signature, so its refusal says nothing about the current
      // one. It is loaded again under 1767141000 without a further signing, although that
      // signature is brand new.
      expect(refuse().src).toContain('/1767141000/');
    },
  );

  it('rebuilds on a language or country change only when the regional choice may have changed', () => {
    const { map, store } = track(makeMap());
    const first = map.baseLayer;
    // forceChange announces the key even though its value is the same, so the handler runs and has
    // to find that nothing about the region changed.
    store.set('usedLang', store.get('usedLang'), { forceChange: true });
    expect(map.baseLayer).toBe(first);
    store.set('usedLang', 'hi');
    const regional = map.baseLayer;
    expect(regional).not.toBe(first);
    // patchesByZoom tells the regional layer class from the plain one.
    expect(regional).toHaveProperty('patchesByZoom');
    store.set('country', 'de');
    expect(map.baseLayer).not.toBe(regional);
    // The rebuild must take the old layer away; a leftover one would make this two.
    expect(map.getPane('tilePane')?.querySelectorAll('.basemap-layer')).toHaveLength(1);
  });

  it('uses the overlay in force when the base map is rebuilt', () => {
    const { store, broadcast, baseUrl } = track(makeMap());
    expect(baseUrl(0, 0, 3)).toBe('tiles/3/0/0.png');
    // The overlay is written without the validity check, and updateBasemap then asks for the
    // rebuild that must read it. At zoom 3 this moves the source from the local tiles to the
    // simple ones.
    store.set('overlay', 'satellite', { doNotCheckValidity: true, forceChange: true });
    broadcast.emit('updateBasemap');
    expect(baseUrl(0, 0, 3)).toBe('https://tiles.test/tiles/v10.0/simple/3/0/0.png');
  });
});

describe('map requests', () => {
  it('adds and removes the sea mask from the render bus', () => {
    const { map, render } = track(makeMap());
    render.emit('toggleSeaMask', true);
    const mask = map.seaLayer;
    expect(mask?.getContainer()?.classList.contains('sea-mask-layer')).toBe(true);
    // A repeated "on" must keep the existing mask. A second layer would replace the reference and
    // leave the first on the map with nothing to remove it by.
    render.emit('toggleSeaMask', true);
    expect(map.seaLayer).toBe(mask);
    render.emit('toggleSeaMask', false);
    expect(map.seaLayer).toBeUndefined();
    expect(map.hasLayer(mask as L.Layer)).toBe(false);
  });

  it('zooms one step in and out on the bus', () => {
    const { map, broadcast } = track(makeMap());
    broadcast.emit('zoomIn');
    expect(map.getZoom()).toBe(4);
    // From the start at zoom 3 the steps go to 4, back to 3 and then to 2.
    broadcast.emit('zoomOut');
    broadcast.emit('zoomOut');
    expect(map.getZoom()).toBe(2);
  });

  it('adds the grid once its plugin has loaded, unless it was switched off meanwhile', async () => {
    const grid = L.layerGroup();
    // The plugin normally adds this factory to L. Returning one fixed group lets the test ask the
    // map about that very layer.
    (L as unknown as { latlngGraticule: () => L.Layer }).latlngGraticule = () => grid;
    // Replaced by the resolve function of the newest load call, so the test chooses when the
    // plugin counts as loaded.
    let finishLoad = () => {};
    const load = vi.fn(() => new Promise<void>((resolve) => (finishLoad = resolve)));
    const { map, store } = track(makeMap({ plugins: { graticule: { load } as never } }));
    store.set('graticule', true);
    store.set('graticule', false);
    finishLoad();
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    // Gives the code waiting on the load a turn to run; checking earlier could pass merely because
    // nothing had happened yet.
    await Promise.resolve();
    expect(map.hasLayer(grid)).toBe(false);
    store.set('graticule', true);
    finishLoad();
    await vi.waitFor(() => expect(map.hasLayer(grid)).toBe(true));
    store.set('graticule', false);
    expect(map.hasLayer(grid)).toBe(false);
    // L is shared by the tests in this module, so the fake factory is taken off again.
    delete (L as unknown as { latlngGraticule?: unknown }).latlngGraticule;
  });
});
