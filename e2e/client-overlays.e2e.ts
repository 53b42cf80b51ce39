import { expect, type Page, test } from '@playwright/test';
import { pageDate, screenshotPath, simControl, simUrl } from './support/sim';

/** What this sweep reads from the client page. */
type ClientWindow = {
  Zv: {
    store: { set(key: string, value: unknown): void };
    render: { once(event: string, callback: (name: unknown) => void): void };
  };
};

/**
 * Every overlay whose colour layer the package draws itself, with the file its data tiles come from
 * and how many distinct colours its field shows at least over East China at zoom 4. Rain, the
 * precipitation type and the extreme forecast are left out: their renderers are plugins the package
 * does not carry.
 */
const sweep: [overlay: string, file: string, moreColoursThan: number][] = [
  ['wind', 'wind', 60],
  ['temp', 'temp', 90],
  ['dewpoint', 'dewpoint', 90],
  ['gust', 'gust', 20],
  ['gustAccu', 'gust', 50],
  ['rh', 'rh', 90],
  ['pressure', 'pressure', 60],
  ['clouds', 'cloudsrain', 100],
  ['lclouds', 'lclouds', 90],
  ['mclouds', 'mclouds', 60],
  ['hclouds', 'hclouds', 60],
  ['cape', 'cape', 30],
  ['cbase', 'cbase', 30],
  ['snowAccu', 'snowaccumulationlog', 20],
  ['rainAccu', 'rainaccumulationlog', 15],
  ['waves', 'waves', 35],
  ['wwaves', 'wwaves', 9],
  ['swell1', 'swell1', 100],
  ['swell2', 'swell2', 50],
  ['swell3', 'swell3', 50],
  ['currents', 'seacurrents', 100],
  ['currentsTide', 'seacurrents_tide', 100],
  ['sst', 'sst', 100],
  ['visibility', 'visibility', 60],
  ['fog', 'fogtype', 10],
  ['thunder', 'lightdens', 30],
  ['snowcover', 'snowcoverlog', 45],
  ['cloudtop', 'cloudtop', 80],
  ['deg0', 'deg0', 60],
  ['gtco3', 'gtco3', 60],
  ['pm2p5', 'pm2p5', 55],
  ['no2', 'no2', 80],
  ['go3', 'go3', 40],
  ['fires', 'frpfire', 60],
  ['cosc', 'chem_cosc', 60],
  ['dustsm', 'chem_dustsm', 10],
  ['aod550', 'aod550', 80],
  ['tcso2', 'tcso2', 55],
];

/** The four pictures kept for people to look at. */
const kept = ['pm2p5', 'waves', 'currents', 'clouds'];

/** A winter morning in Shanghai: the client's clock and the image server's runs both start here. */
const pinned = Date.parse('2026-01-20T02:00:00Z');
const mark = 'overlay-sweep';
const eastChina = '31.000,118.000,4';

const dataTilePath = /\/(257w\d+|wm_grid_257)\//;

/** Distinct colours of the colour layer's canvases on screen, one pixel of every 2 by 2 paint block. */
function shownColours(page: Page): Promise<number> {
  return page.evaluate(() => {
    const colours = new Set<number>();
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>('.overlay-layer canvas.leaflet-tile')) {
      const box = canvas.getBoundingClientRect();
      if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) continue;
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      for (let y = 0; y < canvas.height; y += 2) {
        for (let x = 0; x < canvas.width; x += 2) {
          const p = 4 * (y * canvas.width + x);
          colours.add((data[p]! << 16) | (data[p + 1]! << 8) | data[p + 2]!);
        }
      }
    }
    return colours.size;
  });
}

/** Picks an overlay as the overlay menu does, and waits for the colour layer's next finished redraw. */
function showOverlay(page: Page, overlay: string): Promise<unknown> {
  return page.evaluate(
    (id) =>
      new Promise((resolve) => {
        const { Zv } = window as unknown as ClientWindow;
        Zv.render.once('rendered', resolve);
        Zv.store.set('overlay', id);
      }),
    overlay,
  );
}

test.beforeEach(async ({ request }) => {
  await simControl(request, 'image-server', { now: pinned, page: mark });
});
test.afterEach(async ({ request }) => {
  await simControl(request, 'image-server', { now: null, page: mark });
});

test('every overlay the package draws shows its own field over East China, from tiles that all load', async ({
  page,
}) => {
  test.setTimeout(300_000);
  const answered: { url: string; status: number }[] = [];
  const failed: string[] = [];
  page.on('response', (response) => {
    if (dataTilePath.test(response.url())) answered.push({ url: response.url(), status: response.status() });
  });
  page.on('requestfailed', (request) => {
    if (dataTilePath.test(request.url())) failed.push(request.url());
  });
  await page.clock.install({ time: pinned });
  // Opened on an overlay the package does not draw, so that every overlay of the sweep loads its own tiles.
  const route = `#/?rain,${pageDate(new Date(pinned))}-12,${eastChina}`;
  await page.goto(simUrl(`/webapp/satellite/index.html?sweep=${mark}${route}`));
  await expect
    .poll(() => page.evaluate(() => Boolean(document.querySelector('.leaflet-tile-loaded'))), {
      timeout: 30_000,
    })
    .toBe(true);

  for (const [overlay, file, moreColoursThan] of sweep) {
    await test.step(overlay, async () => {
      answered.length = 0;
      failed.length = 0;
      await showOverlay(page, overlay);
      const ofFile = answered.filter(({ url }) => new RegExp(`/${file}(-[a-z0-9]+)?\\.(png|jpg)`).test(url));
      expect.soft(ofFile.length, `${overlay}: data tiles of ${file} requested`).toBeGreaterThan(0);
      expect
        .soft(
          answered.filter(({ status }) => status !== 200),
          `${overlay}: failed data tiles`,
        )
        .toEqual([]);
      expect.soft(failed, `${overlay}: data tiles that never arrived`).toEqual([]);
      expect.soft(await shownColours(page), `${overlay}: distinct colours`).toBeGreaterThan(moreColoursThan);
      await page.screenshot({
        path: kept.includes(overlay)
          ? screenshotPath(`client-overlay-${overlay}.png`)
          : test.info().outputPath(`${overlay}.png`),
      });
    });
  }
});
