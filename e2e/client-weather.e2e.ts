/*
 * Opens the weather page at zoom 4 once per overlay and checks that colour tiles and outline tiles
 * are both on show. Tile counts are polled from the DOM until each kind passes three, while a
 * response listener gathers failed outline requests for the check at the end.
 */
import { expect, type Page, test } from '@playwright/test';
import { todayRoute } from './support/clientPage';
import { screenshotPath, simUrl } from './support/sim';

/** Colour tiles painted (their middle pixel not the untouched black) and outline tiles shown. */
function shownTiles(page: Page) {
  return page.evaluate(() => ({
    painted: [...document.querySelectorAll<HTMLCanvasElement>('.overlay-layer canvas.leaflet-tile')].filter(
      (canvas) => {
        // Without a 2D context the list is empty, the sum is NaN and the comparison false, so such
        // a canvas counts as unpainted.
        const [r, g, b] = canvas.getContext('2d')?.getImageData(128, 128, 1, 1).data ?? [];
        return r + g + b > 0;
      },
    ).length,
    outlines: [...document.querySelectorAll<HTMLImageElement>('.basemap-layer img.leaflet-tile')].filter(
      (img) => img.complete && img.naturalWidth === 256 && /\/satellite\/tiles\/4\//.test(img.src),
    ).length,
  }));
}

for (const overlay of ['temp', 'wind']) {
  test(`at zoom 4 the ${overlay} overlay lies under the page's own outline tiles, none of them missing`, async ({
    page,
  }) => {
    const missing: string[] = [];
    // Attached before the navigation, so that the first tile requests are covered too.
    page.on('response', (response) => {
      if (response.status() >= 400 && response.url().includes('/satellite/tiles/'))
        missing.push(response.url());
    });
    await page.goto(simUrl('/webapp/satellite/index.html' + todayRoute(overlay, 12, '31.000,112.000,4')));
    await expect
      .poll(
        async () => {
          const { painted, outlines } = await shownTiles(page);
          return painted > 3 && outlines > 3;
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    expect(missing).toEqual([]);
    await page.screenshot({ path: screenshotPath(`client-zoom4-${overlay}.png`) });
  });
}
