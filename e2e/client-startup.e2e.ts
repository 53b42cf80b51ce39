/*
 * Boots the phone page in a real browser and checks what start-up leaves behind: stored keys,
 * loaded modules, the hidden splash screen and the error records sent out. Most tests share one
 * path: install the start-up watch, open the page under a run name, then poll until one resolved
 * time is there. Only after that do they read page state, because the modules run asynchronously.
 * The purge test waits for the store instead, and needs two loads.
 */
import { expect, test } from '@playwright/test';
import { loadOrder } from '../test/satellite/kernel/loadOrder';
import { clientPagePath, resolvedTimes, watchClientStartup } from './support/clientPage';
import { simControl, simUrl } from './support/sim';

/**
 * These must come through the purge with the seeded values unchanged. localStorage holds only
 * strings, so the booleans are written as text.
 */
const keptKeys = {
  activedWeatherKey: 'wind',
  activedLiveKey: 'typhoon',
  activedModel: 'ECMWF',
  showDynamicWind: 'true',
  showCollectPlaceList: 'false',
  activedWeatherName: '风速',
};
/**
 * None of these may keep its seeded value. The values are ones the page would hardly write itself,
 * so a key that start-up fills again can be told from one that was left alone.
 */
const otherKeys = {
  showAlarm: 'true',
  settings_graticule: '"seeded"',
  UUID: 'seeded-uuid',
  lastSentDevice: '{"seeded":true}',
};

test('the start-up purge keeps only the app keys it shares', async ({ page }) => {
  // localStorage belongs to an origin, so the page has to be opened once before anything can be
  // seeded.
  await page.goto(simUrl(clientPagePath('purge')));
  await page.evaluate(
    (seed) => {
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    },
    { ...keptKeys, ...otherKeys },
  );
  // The second load is the one under test: start-up now meets the seeded keys.
  await page.reload();
  await page.waitForFunction(() => window.Zv?.store !== undefined);
  const stored = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  expect(stored).toMatchObject(keptKeys);
  // Compares values instead of asking for absence, since the page may write its own value under
  // the same key during start-up.
  for (const [key, seeded] of Object.entries(otherKeys)) expect(stored[key]).not.toBe(seeded);
  // The page creates the hand-over object empty; the map alone fills it.
  expect(await page.evaluate(() => Object.keys(window.lmWeatherMapObject).sort())).toEqual([
    'googleRoadlayer',
    'map',
  ]);
});

test('the page boots: every module runs and dependenciesResolved is announced once', async ({ page }) => {
  // Set before the navigation, so that start-up cannot announce itself before anyone listens.
  await watchClientStartup(page);
  await page.goto(simUrl(clientPagePath('boot')));
  await expect.poll(() => resolvedTimes(page)).toHaveLength(1);
  const state = await page.evaluate(() => ({
    unloaded: Object.values(window.Zv.modules)
      .filter((record) => !record.wasLoaded && !record.name.startsWith('@plugins/'))
      .map((record) => record.name),
    version: window.Zv.version,
    store: typeof window.Zv.store?.get,
    deviceId: document.documentElement.id,
    bodyClass: document.body.className,
    runtime: 'phoneRuntime' in window,
  }));
  expect(state).toEqual({
    unloaded: [],
    version: '29.2.4',
    store: 'function',
    deviceId: 'device-mobile',
    bodyClass: expect.stringContaining('platform-android'),
    runtime: false,
  });
  // The poll above ends at the first announcement. Half a second more gives a second one time to
  // arrive, which would make the length 2.
  await page.waitForTimeout(500);
  expect(await resolvedTimes(page)).toHaveLength(1);
});

test('every module of the load order requires without an error; the colour layer in its parts', async ({
  page,
}) => {
  await watchClientStartup(page);
  await page.goto(simUrl(clientPagePath('require')));
  await expect.poll(() => resolvedTimes(page)).toHaveLength(1);
  // Some modules are effects without a value: each must have run, none may throw.
  const required = await page.evaluate(
    (names) =>
      names.map((name) => {
        // Caught per name, so that one throwing module does not hide the outcome of those after
        // it. The error is turned into text to travel back as part of the result.
        try {
          window.Zv.require(name);
          return [name, window.Zv.modules[name]?.wasLoaded ? 'ran' : 'not run'];
        } catch (error) {
          return [name, String(error)];
        }
      }),
    loadOrder,
  );
  // Comparing the filtered list with an empty one prints the failing names and their errors. The
  // count after it keeps a shortened load order from passing unnoticed.
  expect(required.filter(([, outcome]) => outcome !== 'ran')).toEqual([]);
  expect(required).toHaveLength(130);
  const shapes = await page.evaluate(() => {
    const zv = window.Zv as unknown as Record<string, Record<string, unknown>> & {
      renderers: Record<string, object>;
    };
    const layer = zv.tileLayer as { latestParams?: { fullPath?: string } };
    // The identity and prototype checks run inside the page, because functions and prototypes do
    // not survive the trip back from evaluate. Only booleans and type names are returned.
    return {
      layerIsCanvas: zv.tileLayer instanceof (zv.TileLayerCanvas as unknown as new () => object),
      layerPath: typeof layer.latestParams?.fullPath,
      painter: typeof zv.renderTile,
      layerPaints: (zv.tileLayer as { renderTile?: unknown }).renderTile === zv.renderTile,
      tiler: typeof zv.DataTiler.getTiles,
      interpolatorIsTiler: Object.getPrototypeOf(zv.tileInterpolator) === zv.DataTiler,
      rendererOfClass: Object.getPrototypeOf(zv.renderers.tileLayer) === zv.TileLayer,
      rendererPoints: zv.TileLayer.interpolator === zv.tileInterpolator,
    };
  });
  expect(shapes).toEqual({
    layerIsCanvas: true,
    layerPath: 'string',
    painter: 'function',
    layerPaints: true,
    tiler: 'function',
    interpolatorIsTiler: true,
    rendererOfClass: true,
    rendererPoints: true,
  });
});

test('inside the phone runtime the splash screen is hidden 250 ms after start-up', async ({ page }) => {
  await watchClientStartup(page);
  await page.goto(simUrl(clientPagePath('splash', '&native=1')));
  await expect
    .poll(() => page.evaluate(() => window.simPhone.calls.filter((call) => call.plugin === 'SplashScreen')))
    .toHaveLength(1);
  const [resolved] = await resolvedTimes(page);
  const [hide] = await page.evaluate(() =>
    window.simPhone.calls.filter((call) => call.plugin === 'SplashScreen'),
  );
  expect(hide!.method).toBe('hide');
  // Both times come from the page. The limit sits 1 ms under the 250 to allow for rounding, and
  // only the lower bound is checked, so a slow machine does not fail the test.
  expect(hide!.time - resolved!).toBeGreaterThanOrEqual(249);
});

test('errors reach the node server as records, limited per message', async ({ page, request }) => {
  // The time makes the run name unique, so records the node server holds from other runs can be
  // filtered out by their url.
  const run = 'errors' + Date.now();
  await watchClientStartup(page);
  await page.goto(simUrl(clientPagePath(run)));
  await expect.poll(() => resolvedTimes(page)).toHaveLength(1);
  await page.evaluate(() => {
    // The messages differ only in their number, yet they are counted as one: tries 1, 11 and 21
    // are sent, the other 22 are held back.
    for (let i = 1; i <= 25; i++) window.wError!('e2e', 'Probe failure of the reporter, try ' + i);
    // Thrown from a timer, the error escapes evaluate and becomes an uncaught error of the page.
    // Thrown directly, it would reject the evaluate call instead.
    setTimeout(() => {
      throw new Error('Uncaught probe');
    });
  });
  // Reads the server's records afresh on each call and keeps those of this run that mention the
  // probe, so other errors of the page do not disturb the count.
  const mine = async () => {
    const records = (await simControl(request, 'node-server', { read: 'errors' })) as Record<
      string,
      unknown
    >[];
    return records.filter(
      (record) => String(record.url).includes('run=' + run) && /probe/i.test(String(record.msg)),
    );
  };
  // Four records are due: three for the 25 reported tries and one for the uncaught error. Polling
  // the messages shows them when the count is off.
  await expect.poll(async () => (await mine()).map((r) => r.msg)).toHaveLength(4);
  const records = await mine();
  // Each record is its own request, so they may arrive in any order: compare them by repeat count.
  const userRecords = records
    .filter((r) => r.type === 'user')
    .sort((a, b) => Number(a.repeated ?? 0) - Number(b.repeated ?? 0));
  // The first record carries no repeat count, which the sort above treats as 0, so the order is
  // undefined, 10, 20.
  expect(userRecords.map((r) => [r.msg, r.repeated])).toEqual([
    ['Probe failure of the reporter, try 1', undefined],
    ['(10x) Probe failure of the reporter, try 11', 10],
    ['(20x) Probe failure of the reporter, try 21', 20],
  ]);
  expect(records.find((r) => r.type === 'error')).toMatchObject({
    msg: 'Uncaught Error: Uncaught probe: Uncaught probe',
    ver: '29.2.4',
    target: 'mobile',
    platform: 'android',
    sessionName: expect.stringMatching(/^cn-\d+$/),
    errorID: 'uncaught-error-uncaught-probe-uncaught-probe',
  });
  // Counts the same probes on the page's side, so that the sent list and the server's records have
  // to agree on four.
  const sentProbes = () =>
    page.evaluate(() => window.zorvaneSentErrors.filter((record) => /probe/i.test(record.msg)).length);
  await expect.poll(sentProbes).toBe(4);
});
