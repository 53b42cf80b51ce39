import { expect, type Frame, type Page, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { satelliteRoute, satWatch, waitForPicture, watchSatelliteBuses } from './support/satelliteView';
import { simUrl } from './support/sim';
import { openStartPage } from './support/startPage';

/** BLUE's base where no cloud hides it: land (52, 78, 5) and sea (41, 64, 147), give or take noise and haze. */
const isLand = (r: number, g: number, b: number) => g > b + 25 && g > r + 10;
const isSea = (r: number, g: number, b: number) => b > r + 40 && b > g + 30;
/** Each of land and sea covers at least this share of the picture above the bar. */
const MIN_SHARE = 0.05;
const PICTURE = { x: 0, y: 0, width: 412, height: 800 };
const OPENINGS = 10;

function landAndSea(shot: Buffer): { land: number; sea: number } {
  const png = PNG.sync.read(shot);
  let land = 0;
  let sea = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const [r, g, b] = [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
    if (isLand(r, g, b)) land++;
    else if (isSea(r, g, b)) sea++;
  }
  const n = png.width * png.height;
  return { land: Number((land / n).toFixed(3)), sea: Number((sea / n).toFixed(3)) };
}

// In every page of the satellite client: the map's panes hidden and the canvas without its fade-in, so a
// screenshot shows the canvas alone, exactly as it is drawn.
const canvasAlone = `document.addEventListener('DOMContentLoaded', () => {
  if (!location.pathname.includes('/satellite/')) return;
  const style = document.createElement('style');
  style.textContent =
    '.leaflet-pane, .leaflet-control-container { visibility: hidden; } #fixedCanvas { transition: none !important; }';
  document.head.appendChild(style);
});`;

/** The picture the view first shows, and the one once it has loaded every tile of the view. */
async function pictures(page: Page, view: Page | Frame) {
  await waitForPicture(view);
  const first = landAndSea(await page.screenshot({ clip: PICTURE }));
  await expect.poll(async () => (await satWatch(view)).rendered, { timeout: 30_000 }).toContain('satellite');
  return first;
}

/** The smaller of the two shares: both reach the threshold when it does. */
const lesserShare = (shares: { land: number; sea: number }) => Math.min(shares.land, shares.sea);

async function expectLoadedLandAndSea(page: Page, what: string): Promise<void> {
  await expect
    .poll(async () => lesserShare(landAndSea(await page.screenshot({ clip: PICTURE }))), {
      message: what,
      timeout: 15_000,
    })
    .toBeGreaterThanOrEqual(MIN_SHARE);
}

test.describe('BLUE at every opening', () => {
  test.beforeEach(async ({ page }) => {
    await watchSatelliteBuses(page);
    await page.addInitScript({ content: canvasAlone });
  });

  test(`the client page opened ${OPENINGS} times shows land and sea from its first picture on`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    for (let opening = 1; opening <= OPENINGS; opening++) {
      // A new document each time: the client does not follow a changed address hash.
      await page.goto('about:blank');
      await page.goto(simUrl(satelliteRoute(34.71, 120.78, 3)));
      const first = await pictures(page, page);
      expect(
        await page.evaluate(() =>
          (window as unknown as { Zv: { store: { get(k: string): unknown } } }).Zv.store.get('satelliteMode'),
        ),
      ).toBe('BLUE');
      expect(
        lesserShare(first),
        `opening ${opening}, first picture ${JSON.stringify(first)}`,
      ).toBeGreaterThanOrEqual(MIN_SHARE);
      await expectLoadedLandAndSea(page, `opening ${opening}, loaded`);
    }
  });

  test(`the start page's frame opened ${OPENINGS} times shows land and sea from its first picture on`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    for (let opening = 1; opening <= OPENINGS; opening++) {
      await openStartPage(page);
      await page.getByText('图层').tap();
      await page.getByText('卫星云图').tap();
      await expect.poll(() => page.frame({ name: 'satellite' })?.url() ?? '').toContain('#/?satellite,');
      // The frame lifted over the start page's own controls, for the shots only.
      await page.addStyleTag({
        content:
          'iframe[name="satellite"] { position: fixed !important; inset: 0; z-index: 2147483647 !important; }',
      });
      const first = await pictures(page, page.frame({ name: 'satellite' })!);
      expect(
        lesserShare(first),
        `opening ${opening}, first picture ${JSON.stringify(first)}`,
      ).toBeGreaterThanOrEqual(MIN_SHARE);
      await expectLoadedLandAndSea(page, `opening ${opening}, loaded`);
    }
  });
});
