/*
 * Opens the client page in a real browser and checks what its overlay canvases show, by single
 * pixels, whole tiles or ramp colours counted in screenshots. Each test starts on the temperature
 * overlay and waits for more than three canvas tiles before it judges or changes anything, as
 * tiles arrive after the page has loaded. Functions given to `page.evaluate` run inside the page:
 * they reach its state through `window.Zv`, see no helper of this module and get their inputs as
 * arguments. Request routes are set before the page opens where its first load must meet them, and
 * after the first paint where old colours must be there first.
 */
import { expect, type Page, test } from '@playwright/test';
import { PNG } from 'pngjs';
import type { Layers } from '../satellite/core/forecast/layers';
import type { PointValues } from '../satellite/core/render/interpolator/interpolator';
import type { PixelReader } from '../satellite/core/render/interpolator/tileInterpolator';
import { todayRoute } from './support/clientPage';
import { waitForPicture } from './support/satelliteView';
import { screenshotPath, simUrl } from './support/sim';

/** What these tests read from the client page. */
type ClientWindow = {
  Zv: {
    interpolator: PointValues;
    layers: Layers;
    map: { getPixelBounds(): { min: { x: number; y: number } } };
  };
};

/**
 * `at` is the position after the shift to an even map pixel, so it can differ by one from the
 * point asked for. Both colours are red, green and blue without alpha.
 */
interface Probe {
  at: [number, number];
  value: number;
  expected: number[];
  painted: number[];
}

/**
 * At a few container pixels on the top-left pixel of a 2 by 2 paint block: the value the point reader
 * decodes there, the layer ramp's colour of it, and the colour the canvas tile under it carries.
 */
function probe(page: Page, layer: string, points: [number, number][]): Promise<Probe[]> {
  // The interpolator hands over its readers through a callback, so the probe is wrapped in a
  // promise, which `evaluate` awaits.
  return page.evaluate(
    ([layerId, at]) =>
      new Promise<Probe[]>((resolve) => {
        const zv = (window as unknown as ClientWindow).Zv;
        zv.interpolator((_byPlace, byPixel) => {
          // Map pixel of the container's top-left corner; a container pixel plus this origin is a
          // map pixel.
          const origin = zv.map.getPixelBounds().min;
          const ramp = zv.layers[layerId].getColor();
          const canvases = [
            ...document.querySelectorAll<HTMLCanvasElement>('.overlay-layer canvas.leaflet-tile'),
          ];
          resolve(
            at.map(([cx, cy]) => {
              // even map pixels: where the painter's block and the reader's cell corner meet
              const x = cx - ((cx + origin.x) & 1);
              // With cy = 703 and origin.y = 300 the map pixel is 1003, which is odd, so y becomes
              // 702 and the map pixel 1002; an even sum leaves cy as it is.
              const y = cy - ((cy + origin.y) & 1);
              const value = ((byPixel as PixelReader)(x, y) as number[])[0];
              // The half-open bounds give a pixel on a shared edge to one tile only. Container
              // pixels are compared with viewport rectangles directly, so the map has to start at
              // the viewport's corner, and each point has to lie over a tile because the match is
              // used unchecked.
              const canvas = canvases.find((c) => {
                const r = c.getBoundingClientRect();
                return x >= r.left && x < r.right && y >= r.top && y < r.bottom;
              }) as HTMLCanvasElement;
              const r = canvas.getBoundingClientRect();
              const pixel = canvas.getContext('2d')?.getImageData(x - r.left, y - r.top, 1, 1).data;
              return {
                at: [x, y] as [number, number],
                value,
                expected: ramp?.RGBA(value).slice(0, 3) ?? [],
                painted: [...(pixel ?? [])].slice(0, 3),
              };
            }),
          );
        });
      }),
    [layer, points] as const,
  );
}

/** Painted colour tiles: canvases of the colour layer whose middle pixel is not the untouched black. */
function paintedTiles(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLCanvasElement>('.overlay-layer canvas.leaflet-tile')].filter(
        (canvas) => {
          // An untouched canvas reads 0,0,0 and is not counted. Without a 2D context the sum is
          // NaN, which is not above 0 either. The grey of missing data does count as painted.
          const [r, g, b] = canvas.getContext('2d')?.getImageData(128, 128, 1, 1).data ?? [];
          return r + g + b > 0;
        },
      ).length,
  );
}

test('the temperature overlay paints coloured canvas tiles from the data tiles', async ({ page }) => {
  await page.goto(simUrl('/webapp/satellite/index.html' + todayRoute('temp', 12)));
  await expect.poll(() => paintedTiles(page), { timeout: 20_000 }).toBeGreaterThan(3);
  await page.screenshot({ path: screenshotPath('client-colortiles.png') });
  // Three points are even in both axes and the last is odd in both, so whatever the parity of the
  // map's origin, some point is shifted and some point stays.
  const probes = await probe(page, 'temp', [
    [40, 60],
    [200, 400],
    [350, 800],
    [101, 703],
  ]);
  for (const { value, expected, painted } of probes) {
    // temperatures of the stand-in's field, in kelvin
    expect(value).toBeGreaterThan(220);
    expect(value).toBeLessThan(320);
    // Exact equality holds only because the probe reads at block corners; elsewhere in a block the
    // reader's value may differ from the one painted.
    expect(painted).toEqual(expected);
  }
  // A field of one constant value would pass the colour comparison too, so at least two points
  // must differ.
  expect(new Set(probes.map((p) => p.value)).size).toBeGreaterThan(1);
});

interface RepaintOutcome {
  counterAfterOther: number;
  counterAfterPath: number;
  counterBefore: number;
  rendered: unknown[];
  seaMask: unknown[];
  bodySea: boolean;
  sameCanvases: boolean;
  /**
   * Counts tiles whose middle pixel changed, not single pixels.
   */
  changedPixels: number;
}

test('a new tile path repaints the held tiles in place; another parameter alone does not', async ({
  page,
}) => {
  await page.goto(simUrl('/webapp/satellite/index.html' + todayRoute('temp', 12)));
  await expect.poll(() => paintedTiles(page), { timeout: 20_000 }).toBeGreaterThan(3);
  const outcome = await page.evaluate(
    () =>
      new Promise<RepaintOutcome>((resolve) => {
        type Bus = { on(event: string, fn: (value: unknown) => void): void };
        type Layer = {
          latestParams: Record<string, unknown> & { fullPath: string };
          syncCounter: number;
          paramsChanged(params: unknown): void;
        };
        const zv = (window as unknown as { Zv: { render: Bus; tileLayer: Layer } }).Zv;
        const layer = zv.tileLayer;
        const canvases = () => [
          ...document.querySelectorAll<HTMLCanvasElement>('.overlay-layer canvas.leaflet-tile'),
        ];
        // Joined to a string because `!==` on two arrays would compare identity, not content.
        const middle = (c: HTMLCanvasElement) =>
          [...(c.getContext('2d')?.getImageData(128, 128, 1, 1).data ?? [])].join();
        const before = canvases();
        // Read before any parameter changes, since a repaint in place overwrites these same
        // canvases.
        const colours = before.map(middle);
        const rendered: unknown[] = [];
        const seaMask: unknown[] = [];
        // Both listeners are attached before the first `paramsChanged`, so an event raised during
        // the call itself is caught.
        zv.render.on('rendered', (name) => rendered.push(name));
        zv.render.on('toggleSeaMask', (on) => seaMask.push(on));
        const counterBefore = layer.syncCounter;
        // Only `overlay` differs here and `fullPath` stays the same, so the counter must not move.
        layer.paramsChanged({ ...layer.latestParams, overlay: 'elsewhere' });
        const counterAfterOther = layer.syncCounter;
        // The path now names other data, so the colours can change. If it held no `/temp-`, it
        // would stay the same and the counter check below would fail.
        const fullPath = layer.latestParams.fullPath.replace('/temp-', '/gust-');
        layer.paramsChanged({ ...layer.latestParams, fullPath, sea: true });
        // Read straight after the call, so the counter has to rise before `paramsChanged` returns,
        // not when the tiles arrive.
        const counterAfterPath = layer.syncCounter;
        const check = () => {
          // Looks again every 50 ms until the first `rendered` event; there is no limit here, so a
          // repaint that never ends runs into the test's own timeout.
          if (!rendered.length) return void setTimeout(check, 50);
          const after = canvases();
          resolve({
            counterBefore,
            counterAfterOther,
            counterAfterPath,
            rendered,
            seaMask,
            bodySea: document.body.classList.contains('sea'),
            sameCanvases: after.length === before.length && after.every((c) => before.includes(c)),
            changedPixels: after.filter((c) => middle(c) !== colours[before.indexOf(c)]).length,
          });
        };
        check();
      }),
  );
  expect(outcome.counterAfterOther).toBe(outcome.counterBefore);
  expect(outcome.counterAfterPath).toBe(outcome.counterBefore + 1);
  expect(outcome.rendered).toEqual(['tileLayer']);
  expect(outcome).toMatchObject({ seaMask: [true], bodySea: true, sameCanvases: true });
  expect(outcome.changedPixels).toBeGreaterThan(0);
});

test('data tiles of the wrong size paint their map tiles as missing data, and are reported', async ({
  page,
}) => {
  // A plain 256-pixel map tile in place of every data tile.
  const png = new PNG({ width: 256, height: 256 });
  // Sets all four channels to 90, which differs from the expected 128, so the grey cannot come
  // from this picture being drawn as it is.
  png.data.fill(90);
  const body = PNG.sync.write(png);
  // The answer is a valid PNG that loads without error, so only its size can mark it as wrong.
  await page.route(/\/(257w\d+|wm_grid_257)\//, (route) => route.fulfill({ contentType: 'image/png', body }));
  const reports: string[] = [];
  page.on('console', (message) => reports.push(message.text()));
  await page.goto(simUrl('/webapp/satellite/index.html' + todayRoute('temp', 12)));
  const middles = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLCanvasElement>('.overlay-layer canvas.leaflet-tile')].map((c) =>
        [...(c.getContext('2d')?.getImageData(128, 128, 1, 1).data ?? [])].slice(0, 3).join(),
      ),
    );
  await expect.poll(async () => (await middles()).length, { timeout: 20_000 }).toBeGreaterThan(3);
  // The set shrinks to one entry only when every tile's middle is grey; a tile not yet painted
  // would add a second colour.
  await expect.poll(async () => [...new Set(await middles())]).toEqual(['128,128,128']);
  expect(reports.some((text) => text.includes('Data tile of 256 x 256 pixels'))).toBe(true);
});

test('tiles that fail for a new time are painted as missing data, never left in the old colours', async ({
  page,
}) => {
  await page.goto(simUrl('/webapp/satellite/index.html' + todayRoute('temp', 12)));
  await expect.poll(() => paintedTiles(page), { timeout: 20_000 }).toBeGreaterThan(3);
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(request.url()));
  // Set only after the first paint, so the canvases already hold temperature colours when later
  // tile requests are aborted.
  await page.route(/\/(257w\d+|wm_grid_257)\//, (route) => route.abort());
  const pathBefore = await page.evaluate(() => window.Zv.store?.get('path'));
  await page.evaluate(() => {
    const store = window.Zv.store!;
    // Moves the time on by 86,400,000 ms, one day, so that the page needs tiles of another path.
    store.set('timestamp', Number(store.get('timestamp')) + 24 * 3600_000);
  });
  /** Every distinct colour of every pixel of the colour layer's tiles. */
  const colours = () =>
    page.evaluate(() => {
      // Every pixel is gathered rather than the middle one, so a strip of old colour at a tile's
      // edge is found too.
      const seen = new Set<string>();
      for (const canvas of document.querySelectorAll<HTMLCanvasElement>(
        '.overlay-layer canvas.leaflet-tile',
      )) {
        const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
        for (let p = 0; p < data.length; p += 4) seen.add(`${data[p]},${data[p + 1]},${data[p + 2]}`);
      }
      return [...seen];
    });
  await expect.poll(colours, { timeout: 20_000 }).toEqual(['128,128,128']);
  expect(await page.evaluate(() => window.Zv.store?.get('path'))).not.toBe(pathBefore);
  // Together with the changed path this shows that the grey follows from new requests that failed.
  expect(failed.length).toBeGreaterThan(0);
  await page.screenshot({ path: screenshotPath('client-colortiles-failed.png') });
});

/** The client page on the temperature overlay over East China, once its colour tiles are painted. */
async function openTemperature(page: Page): Promise<void> {
  await page.goto(simUrl('/webapp/satellite/index.html' + todayRoute('temp', 12, '31.000,118.000,4')));
  await expect.poll(() => paintedTiles(page), { timeout: 20_000 }).toBeGreaterThan(3);
}

/** Counts the pixels of a screenshot in a colour of the temperature ramp's lookup. */
async function temperaturePixels(page: Page): Promise<(path: string) => Promise<number>> {
  // Each colour is packed into one number so that the set compares by value: 128,128,128 becomes
  // 8421504. The lookup is read once, and the returned function uses it for each screenshot.
  const tempColours = new Set(
    await page.evaluate(() => {
      const ramp = window.Zv.layers?.temp.getColor();
      const lookup = ramp?.colors ?? [];
      const colours: number[] = [];
      // The bound leaves out the last entry: a lookup of 16 values gives the colours at 0, 4 and
      // 8, not the one at 12.
      for (let p = 0; p < lookup.length - 4; p += 4)
        colours.push((lookup[p]! << 16) | (lookup[p + 1]! << 8) | lookup[p + 2]!);
      return colours;
    }),
  );
  return async (path) => {
    const shot = PNG.sync.read(await page.screenshot({ path }));
    let count = 0;
    // Only exact matches count, so pixels blended with labels or lines drop out, while anything
    // else on the page in a ramp colour is included.
    for (let p = 0; p < shot.data.length; p += 4)
      if (tempColours.has((shot.data[p]! << 16) | (shot.data[p + 1]! << 8) | shot.data[p + 2]!)) count++;
    return count;
  };
}

/** Picks an overlay through the store, as the overlay sweep does. */
function pickOverlay(page: Page, overlay: string): Promise<void> {
  // Resolves once the store is set, not once the overlay is drawn, so callers have to poll for the
  // picture.
  return page.evaluate((id) => {
    window.Zv.store?.set('overlay', id);
  }, overlay);
}

test('an overlay whose renderer the package lacks leaves no pixel of the last field; that overlay again draws it', async ({
  page,
}) => {
  await openTemperature(page);
  const tempPixels = await temperaturePixels(page);
  const pick = (overlay: string) => pickOverlay(page, overlay);
  const shownBefore = await tempPixels(screenshotPath('client-colortiles-temp.png'));
  // more than half of the 412 x 915 screen
  expect(shownBefore).toBeGreaterThan(190_000);

  // Each round ends with the temperature drawn again, so the next overlay also starts with a field
  // that it has to clear.
  for (const overlay of ['rain', 'ptype', 'efiWind']) {
    await test.step(overlay, async () => {
      const kept = overlay === 'rain';
      await pick(overlay);
      const lacking = kept
        ? screenshotPath('client-colortiles-rain.png')
        : test.info().outputPath(overlay + '.png');
      await expect.poll(() => tempPixels(lacking), { timeout: 20_000 }).toBe(0);
      await pick('temp');
      const again = kept
        ? screenshotPath('client-colortiles-temp-again.png')
        : test.info().outputPath(overlay + '-temp.png');
      // A tenth may be missing: with 200,000 pixels before, more than 180,000 must return.
      await expect.poll(() => tempPixels(again), { timeout: 20_000 }).toBeGreaterThan(shownBefore * 0.9);
    });
  }
});

test('a satellite view left before its plugin has loaded draws nothing over the temperature; picked again it shows', async ({
  page,
}) => {
  let heldRequest = () => {};
  // The promise runs its function at once, so `heldRequest` is the real resolver before the route
  // can call it.
  const held = new Promise<void>((resolve) => (heldRequest = resolve));
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/plugins/satellite.js', async (route) => {
    heldRequest();
    await released;
    await route.continue();
  });
  await openTemperature(page);
  const tempPixels = await temperaturePixels(page);
  const shownBefore = await tempPixels(test.info().outputPath('temp.png'));
  expect(shownBefore).toBeGreaterThan(190_000);
  const satelliteRenderer = () =>
    page.evaluate(() => {
      const satellite = window.Zv.renderers?.satellite;
      return { loaded: satellite?.isLoaded, mounted: satellite?.isMounted };
    });

  await pickOverlay(page, 'satellite');
  // Waits until the plugin has been asked for; otherwise the switch back could come before the
  // load had begun, and no late arrival would be tested.
  await held;
  await pickOverlay(page, 'temp');
  await expect
    .poll(() => tempPixels(test.info().outputPath('temp-again.png')), { timeout: 20_000 })
    .toBeGreaterThan(shownBefore * 0.9);
  // Let go only after the temperature is back on screen, so the plugin finishes loading while
  // another overlay is chosen.
  release();
  await expect.poll(async () => (await satelliteRenderer()).loaded, { timeout: 20_000 }).toBe(true);
  // Loaded but not mounted is the state wanted: the late plugin is kept, yet must not take over
  // the map.
  expect(await satelliteRenderer()).toEqual({ loaded: true, mounted: false });
  await expect(page.locator('#fixedCanvas')).toHaveCount(0);
  // The satellite bar belongs to its overlay, though the plugin stays open for the next opening.
  await expect(page.locator('#plugin-satellite')).toBeHidden();
  expect(await tempPixels(screenshotPath('client-colortiles-satellite-late.png'))).toBeGreaterThan(
    shownBefore * 0.9,
  );

  await pickOverlay(page, 'satellite');
  await waitForPicture(page);
  expect(await satelliteRenderer()).toEqual({ loaded: true, mounted: true });
  await page.screenshot({ path: screenshotPath('client-colortiles-satellite-again.png') });
});
