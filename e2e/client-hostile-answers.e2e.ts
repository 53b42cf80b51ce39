import { expect, type Page, type Route, test } from '@playwright/test';
import { openSatellite } from './support/satelliteView';
import { pageDate, screenshotPath, simUrl } from './support/sim';
import { touchDrag } from './support/touch';

/**
 * The client page under server answers that are out of bounds or out of size: each test hands the
 * page one such answer by request interception, then uses the page (pans, changes the time, switches
 * the product) and waits for the result within the poll's bound. A frozen page misses that bound.
 */

type Zv = {
  store: { get(key: string): unknown; set(key: string, value: unknown): unknown };
};
const store = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { Zv: Zv }).Zv.store.get(k), key);

/** How long a page may take to answer after a hostile answer; a frozen page never does. */
const bound = { timeout: 20_000 };

/** A client route to an overlay of a product at 12:00 UTC of today, in the pages' zone. */
const forecastRoute = (overlay: string) =>
  `/webapp/satellite/index.html#/?${overlay},${pageDate()}-12,34.710,75.777,3`;

/** Answers the GFS manifest with the given object. */
async function gfsManifest(page: Page, body: unknown): Promise<void> {
  await page.route('**/gfs/minifest2.json*', (route) => route.fulfill({ json: body }));
}

const todayRef = () => `${pageDate()}T00:00:00Z`;

test.describe('manifests', () => {
  test('a step lost to rounding leaves the page on the fallback calendar, and the time still moves', async ({
    page,
  }) => {
    await gfsManifest(page, { ref: todayRef(), update: todayRef(), dst: [[1, 1e16, 2e16]] });
    await page.goto(simUrl(forecastRoute('gfs,temp')));
    await expect
      .poll(async () => ((await store(page, 'calendar')) as { refTimeTxt?: string })?.refTimeTxt, bound)
      .toMatch(/T00:34:56Z$/);
    const before = Number(await store(page, 'timestamp'));
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => Number(await store(page, 'timestamp')), bound).toBeGreaterThan(before);
  });

  test('a manifest of 200,000 step times is cut, stored within the quota and the product switch works', async ({
    page,
  }) => {
    const start = Date.parse(todayRef());
    const dstTime = Array.from({ length: 200_000 }, (_, i) => new Date(start + i * 3_600_000).toISOString());
    await gfsManifest(page, { ref: todayRef(), update: todayRef(), dstTime });
    await page.goto(simUrl(forecastRoute('gfs,temp')));
    await expect
      .poll(
        async () => ((await store(page, 'calendar')) as { timestamps?: number[] })?.timestamps?.length,
        bound,
      )
      .toBe(1000);
    const kept = await page.evaluate(() => localStorage.getItem('settings_lastMinifest_gfs')?.length ?? 0);
    expect(kept).toBeLessThan(100_000);
    await page.evaluate(() => (window as unknown as { Zv: Zv }).Zv.store.set('product', 'ecmwf'));
    await expect.poll(() => store(page, 'product'), bound).toBe('ecmwf');
    await expect
      .poll(
        async () => ((await store(page, 'calendar')) as { timestamps?: number[] })?.timestamps?.length,
        bound,
      )
      .not.toBe(1000);
  });
});

/** Answers the satellite calendar with the stand-in's document changed by `edit`. */
async function editInfoJson(page: Page, edit: (info: { satellites: Record<string, unknown>[] }) => void) {
  await page.route('**/satellite/info.json*', async (route: Route) => {
    const info = await (await route.fetch()).json();
    edit(info);
    await route.fulfill({ json: info });
  });
}

/** Tile requests of the satellite view by source name. */
function satelliteTileSources(page: Page): Set<string> {
  const names = new Set<string>();
  page.on('request', (request) => {
    const name = /\/satellite\/tile\/(?:flow\/)?([\w-]+)\//.exec(new URL(request.url()).pathname)?.[1];
    if (name) names.add(name);
  });
  return names;
}

/** Changes the satellite view's time with the keyboard and waits until the view takes it. */
async function stepSatelliteTime(page: Page): Promise<void> {
  const shown = async () => Number(await store(page, 'satelliteTimestamp'));
  const before = await shown();
  await page.keyboard.press('ArrowLeft');
  await expect.poll(shown, bound).not.toBe(before);
}

/** Pans with a finger and waits until the map's hash follows. */
async function pan(page: Page): Promise<void> {
  const before = await page.evaluate(() => window.location.hash);
  await touchDrag(page, [300, 500], [120, 380], 6);
  await expect.poll(() => page.evaluate(() => window.location.hash), bound).not.toBe(before);
}

test.describe('satellite calendars', () => {
  test('sources with extents of ±1e308 and ±1e12 are skipped; the view shows, pans and steps', async ({
    page,
  }) => {
    const warnings: string[] = [];
    page.on('console', (message) => message.type() === 'warning' && warnings.push(message.text()));
    await editInfoJson(page, (info) => {
      const [first] = info.satellites;
      info.satellites.push(
        {
          ...first,
          name: 'huge',
          priority: 0,
          extents: [-1e308, -1e308, 1e308, 1e308],
          compositeExtents: [-1e308, -1e308, 1e308, 1e308],
        },
        { ...first, name: 'wide', priority: 0, compositeExtents: [-1e12, -80, 1e12, 80] },
      );
    });
    const sources = satelliteTileSources(page);
    await openSatellite(page);
    await pan(page);
    await stepSatelliteTime(page);
    expect([...sources].filter((name) => name === 'huge' || name === 'wide')).toEqual([]);
    expect(sources.size).toBeGreaterThan(0);
    expect(warnings.filter((text) => text.includes('out of bounds'))).toHaveLength(1);
    await page.screenshot({ path: screenshotPath('hostile-extents.png') });
  });

  test('3,000 satellites and 200,000 image times are cut to their caps; the view shows and steps', async ({
    page,
  }) => {
    await editInfoJson(page, (info) => {
      const [first] = info.satellites as [{ dstTime: string[] }];
      const latest = Date.parse(first.dstTime[first.dstTime.length - 1]!);
      const older = Array.from({ length: 200_000 }, (_, i) =>
        new Date(latest - (i + 1) * 60_000).toISOString(),
      );
      first.dstTime = [...older.reverse(), ...first.dstTime];
      const copies = Array.from({ length: 3000 }, (_, i) => ({
        ...info.satellites[1],
        name: `copy${i}`,
        priority: 9,
      }));
      info.satellites.push(...copies);
    });
    const sources = satelliteTileSources(page);
    await openSatellite(page);
    await stepSatelliteTime(page);
    expect(sources.size).toBeLessThanOrEqual(32);
  });
});

test('label tiles of 20,000 rows are cut to 500 rows a tile; the map still pans', async ({ page }) => {
  const rows = Array.from({ length: 20_000 }, (_, i) => [
    `p${i}`,
    `Place ${i}`,
    'city-3',
    75 + (i % 100) / 10,
    34,
    40,
    14,
  ]);
  await page.route('**/labels/v1.4/**', (route) => route.fulfill({ json: rows }));
  await page.goto(simUrl(forecastRoute('temp')));
  await expect(page.locator('.labels-layer [data-label="Place 0"]').first()).toBeAttached(bound);
  const most = await page.evaluate(() =>
    Math.max(
      0,
      ...Array.from(document.querySelectorAll('.labels-layer .leaflet-tile'), (tile) => tile.children.length),
    ),
  );
  expect(most).toBe(500);
  await pan(page);
});

test('a stored setting that is no JSON, written after the purge, takes its default and the map still pans', async ({
  page,
}) => {
  // Written the moment the purge is done (it creates the hand-over object next), as another page of
  // the origin could.
  await page.addInitScript(() => {
    let handOver: unknown;
    Object.defineProperty(window, 'lmWeatherMapObject', {
      configurable: true,
      get: () => handOver,
      set(value) {
        localStorage.setItem('settings_country', 'cz');
        handOver = value;
      },
    });
  });
  await page.goto(simUrl(forecastRoute('temp')));
  await expect(page.locator('#map-container .leaflet-tile-loaded').first()).toBeAttached(bound);
  expect(await store(page, 'country')).not.toBe('cz');
  await pan(page);
});
