/*
 * Drives the client page's Leaflet map in a browser and checks its base tiles by zoom, overlay and
 * map choice, the sea mask, a custom canvas layer and the renewal of signed tiles. Each test opens
 * the page with `openClient`, which loads a route, waits for the map and starts recording
 * `mapChanged`. The tests then act on the map, the store or a bus, and read back the published
 * view, the hash, the DOM or the tile images. Tiles load in their own time, so tile checks poll
 * until the whole layer matches.
 */
import { expect, type Page, test } from '@playwright/test';
import { PNG } from 'pngjs';
import type { Evented } from '../satellite/core/kernel/Evented';
import type { MapState } from '../satellite/core/map/mapState';
import type { ZorvaneMap } from '../satellite/core/map/ZorvaneMap';
import type { Store } from '../satellite/core/state/store';
import { todayRoute } from './support/clientPage';
import { screenshotPath, simUrl } from './support/sim';

/** What these tests read from the client page. */
type ClientWindow = {
  Zv: { store: Store; broadcast: Evented; rootScope: { map: Partial<MapState> } };
  lmWeatherMapObject: { map?: ZorvaneMap; googleRoadlayer?: unknown };
  /**
   * Created by these tests, not by the client: `openClient` sets up the list and its listener
   * fills it.
   */
  __mapChanged: MapState[];
};

interface ShownTile {
  src: string;
  /**
   * `complete` is also true for an image that failed, so a natural width above 0 is needed to
   * prove that it was decoded.
   */
  loaded: boolean;
}

/** The tiles a layer shows, by the class of its container. */
function shownTiles(page: Page, layerClass: string): Promise<ShownTile[]> {
  return page.evaluate(
    (selector) =>
      [...document.querySelectorAll<HTMLImageElement>(`.${selector} img.leaflet-tile`)].map((img) => ({
        src: img.src,
        loaded: img.complete && img.naturalWidth > 0,
      })),
    layerClass,
  );
}

/** Waits until the layer shows only tiles from the pattern, all loaded. */
async function expectTilesFrom(page: Page, layerClass: string, pattern: RegExp): Promise<void> {
  await expect
    .poll(
      async () => {
        const tiles = await shownTiles(page, layerClass);
        // `every` is true for an empty list, so without the length check a layer that is missing
        // or has no tiles yet would pass.
        return tiles.length > 0 && tiles.every((tile) => pattern.test(tile.src) && tile.loaded);
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/**
 * Opens a route and returns once the map exists and its `mapChanged` events are being recorded.
 * The listener joins after the map is made, so views published before that are not in the list.
 */
async function openClient(page: Page, route: string): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as ClientWindow).__mapChanged = [];
  });
  await page.goto(simUrl('/webapp/satellite/index.html' + route));
  await page.waitForFunction(() => Boolean((window as unknown as ClientWindow).lmWeatherMapObject.map));
  await page.evaluate(() => {
    const w = window as unknown as ClientWindow;
    w.Zv.broadcast.on('mapChanged', (state: MapState) => w.__mapChanged.push(state));
  });
}

const setZoom = (page: Page, zoom: number) =>
  page.evaluate((z) => {
    // Without animation the zoom is applied within this call, so no zoom levels in between load
    // tiles or get published.
    (window as unknown as ClientWindow).lmWeatherMapObject.map!.setZoom(z, { animate: false });
  }, zoom);

const setStore = (page: Page, key: string, value: unknown) =>
  page.evaluate(([k, v]) => (window as unknown as ClientWindow).Zv.store.set(k as string, v), [key, value]);

test('the map starts at the route, switches base sources by zoom and map choice, and publishes its view', async ({
  page,
}) => {
  await openClient(page, todayRoute('temp', 12));

  const start = await page.evaluate(() => (window as unknown as ClientWindow).Zv.rootScope.map);
  // The window measures 412 by 915, the same size the canvas layer test expects of its canvas.
  expect(start).toMatchObject({ source: 'maps', zoom: 3, width: 412, height: 915 });
  expect(start.lat).toBeCloseTo(34.71, 3);
  expect(start.lon).toBeCloseTo(75.777, 3);
  expect(start.west).toBeLessThan(75.777);
  expect(start.east).toBeGreaterThan(75.777);
  expect(await page.evaluate(() => document.body.className)).toMatch(/\bzoom3\b/);
  expect(await page.evaluate(() => document.body.dataset.map)).toBe('sznmap');

  // Zoom 1 to 6 of a weather overlay: the page's local tiles.
  await expectTilesFrom(page, 'basemap-layer', /\/webapp\/satellite\/tiles\/3\/\d+\/\d+\.png$/);
  await page.screenshot({ path: screenshotPath('client-map.png') });

  // 7 to 11: the tile server's outline map.
  await setZoom(page, 8);
  await expectTilesFrom(
    page,
    'basemap-layer',
    /\/sim\/tile-server\/tiles\/v10\.0\/darkmap\/8\/\d+\/\d+\.png$/,
  );
  // 12 and up: the outside road map, on its hosts 1 to 4.
  await setZoom(page, 12);
  await expectTilesFrom(page, 'basemap-layer', /\/sim\/road-map\/[1-4]\/appmaptile\?.*&z=12$/);
  const published = await page.evaluate(() =>
    (window as unknown as ClientWindow).__mapChanged.map((s) => s.zoom),
  );
  // An exact list: one publication for each zoom change, with neither the starting zoom 3 nor a
  // repeat in it.
  expect(published).toEqual([8, 12]);
  expect(await page.evaluate(() => document.body.className)).toMatch(/\bzoom12\b/);

  // Store map "sat": the proxy's signed imagery with its road labels over it; "winter" drops the labels.
  await setStore(page, 'map', 'sat');
  // Shared start of both signed addresses: host 0 to 3, a number, 32 upper-case hex digits, then
  // the layer choice. Its `source` is extended with `s@781` for imagery and `h@781` for road
  // labels.
  const signed = /\/sim\/tile-proxy\/[0-3]\/\d+\/[0-9A-F]{32}\/maps\/vt\?lyrs=/;
  await expectTilesFrom(page, 'basemap-layer', new RegExp(signed.source + 's@781.*&z=12&'));
  await expectTilesFrom(page, 'roadlabel-layer', new RegExp(signed.source + 'h@781.*&z=12&'));
  await page.screenshot({ path: screenshotPath('client-map-sat.png') });
  await setStore(page, 'map', 'winter');
  await expectTilesFrom(page, 'basemap-layer', /\/sim\/winter-map\/[1-4]\/winter-m\/12-\d+-\d+$/);
  // `count` does not wait, so this must follow the poll above, which shows that the switch to the
  // winter tiles is done.
  expect(await page.locator('.roadlabel-layer').count()).toBe(0);
  expect(await page.evaluate(() => document.body.dataset.map)).toBe('winter');
});

test('the hash follows a pan of the map', async ({ page }) => {
  await openClient(page, todayRoute('temp', 12));
  await expect.poll(() => page.evaluate(() => window.location.hash)).toContain(',34.710,75.777,3');

  await page.evaluate(() =>
    (window as unknown as ClientWindow).lmWeatherMapObject.map!.panBy([300, -200], { animate: false }),
  );
  const moved = await page.evaluate(() => (window as unknown as ClientWindow).Zv.rootScope.map);
  // The hash carries three decimals, so 34.71 appears as `34.710`; the published centre is rounded
  // the same way before comparing.
  const expected = `,${moved.lat!.toFixed(3)},${moved.lon!.toFixed(3)},3`;
  // Guards the next poll: had the pan not moved the centre, the starting hash would satisfy it.
  expect(expected).not.toBe(',34.710,75.777,3');
  await expect.poll(() => page.evaluate(() => window.location.hash)).toContain(expected);
});

test('inside the satellite frame the low zooms use the simple map once the base map is rebuilt', async ({
  page,
}) => {
  await openClient(page, todayRoute('satellite', 20));
  await page.evaluate(() => {
    const w = window as unknown as ClientWindow;
    // The satellite view rebuilds the base map when it opens; the overlay is set by then.
    w.Zv.store.set('overlay', 'satellite', { doNotCheckValidity: true });
  });
  await page.waitForFunction(
    () => (window as unknown as ClientWindow).Zv.store.get('overlay') === 'satellite',
  );
  // A changed overlay alone is not relied on to swap the source; this event asks for the rebuild.
  await page.evaluate(() => (window as unknown as ClientWindow).Zv.broadcast.emit('updateBasemap'));
  await expectTilesFrom(
    page,
    'basemap-layer',
    /\/sim\/tile-server\/tiles\/v10\.0\/simple\/3\/\d+\/\d+\.png$/,
  );
  // Above the low zooms the satellite overlay shares the outline map with the weather overlays.
  await setZoom(page, 10);
  await expectTilesFrom(page, 'basemap-layer', /\/sim\/tile-server\/tiles\/v10\.0\/darkmap\/10\//);
});

test('the sea mask comes and goes with the render bus', async ({ page }) => {
  await openClient(page, todayRoute('temp', 12));
  const toggle = (on: boolean) =>
    page.evaluate((value) => {
      // The mask is switched on the `render` bus, not through the store or `broadcast`.
      const zv = (window as unknown as { Zv: { render: Evented } }).Zv;
      zv.render.emit('toggleSeaMask', value);
    }, on);
  await toggle(true);
  await expectTilesFrom(page, 'sea-mask-layer', /\/sim\/tile-server\/tiles\/v9\.0\/grayland\/3\//);
  await toggle(false);
  expect(await page.locator('.sea-mask-layer').count()).toBe(0);
});

test('a full-view canvas layer made from the library namespace follows pans and zooms', async ({ page }) => {
  await openClient(page, todayRoute('temp', 12));
  const placed = await page.evaluate(async () => {
    type Layer = { addTo(map: unknown): Layer; getCanvas(): HTMLCanvasElement; resets: number };
    const w = window as unknown as ClientWindow & {
      L: { CanvasLayer: { extend(p: object): new () => Layer } };
    };
    // `extend` puts `resets: 0` on the prototype; the first `+= 1` gives the instance its own
    // counter.
    const Painted = w.L.CanvasLayer.extend({
      resets: 0,
      onReset(this: Layer) {
        this.resets += 1;
        const context = this.getCanvas().getContext('2d')!;
        context.fillStyle = 'rgba(200, 40, 40, 0.5)';
        context.fillRect(100, 300, 200, 200);
      },
    });
    const map = w.lmWeatherMapObject.map!;
    const layer = new Painted().addTo(map);
    const canvas = layer.getCanvas();
    // Adding the layer may already have reset it, so earlier resets are subtracted and the pan and
    // zoom must bring at least two more.
    const before = layer.resets;
    map.panBy([120, 0], { animate: false });
    await new Promise<void>((resolve) => {
      // Registered before `setZoom`, so the event cannot be missed. This zoom may animate, unlike
      // those of `setZoom` above, and therefore has to be awaited.
      map.once('zoomend', () => resolve());
      map.setZoom(4);
    });
    // Leaves time for work that runs after `zoomend` before the canvas is measured.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return {
      size: [canvas.width, canvas.height],
      pane: canvas.parentElement?.classList.contains('leaflet-tile-pane'),
      resets: layer.resets - before,
      shown: canvas.style.display !== 'none',
      left: canvas.getBoundingClientRect().left,
    };
  });
  expect(placed).toMatchObject({ size: [412, 915], pane: true, shown: true });
  expect(placed.resets).toBeGreaterThanOrEqual(2);
  // After each reset the canvas covers the view again.
  expect(placed.left).toBeCloseTo(0, 0);
  await page.screenshot({ path: screenshotPath('client-map-canvas.png') });
});

test('signed tiles refused under an old signature load again under a renewed one', async ({ page }) => {
  // Installed before the page loads, so that the page's dates and timers run on the clock that is
  // moved forward later.
  await page.clock.install();
  // The proxy's window ends for the first signature it sees; later signatures are served a plain tile.
  const png = new PNG({ width: 256, height: 256 });
  png.data.fill(200);
  const body = PNG.sync.write(png);
  let first: string | undefined;
  let refused = 0;
  await page.route(/\/sim\/tile-proxy\//, (route) => {
    const signature = /\/tile-proxy\/[0-3]\/(\d+\/[0-9A-F]{32})\//.exec(route.request().url())?.[1];
    // Kept from the first signed request on; requests that repeat this signature get a 403, others
    // the plain tile.
    first ??= signature;
    if (signature !== first) return route.fulfill({ contentType: 'image/png', body });
    refused += 1;
    return route.fulfill({ status: 403, contentType: 'text/plain', body: 'signature too old' });
  });
  await openClient(page, todayRoute('temp', 12, '30.000,114.000,12'));
  await setStore(page, 'map', 'sat');
  // A refusal must have happened before time moves, or the test would not show a recovery.
  await expect.poll(() => refused).toBeGreaterThan(0);
  // Jumps 31 minutes ahead, firing the page timers that fall due.
  await page.clock.fastForward('31:00');
  const renewed = (layer: string) =>
    expect
      .poll(
        async () => {
          const tiles = await shownTiles(page, layer);
          // Both conditions matter: a new address alone does not prove an image arrived, and a
          // loaded tile must not carry the refused signature.
          return tiles.length > 0 && tiles.every((tile) => tile.loaded && !tile.src.includes(first ?? '-'));
        },
        { timeout: 20_000 },
      )
      .toBe(true);
  await renewed('basemap-layer');
  await renewed('roadlabel-layer');
});
