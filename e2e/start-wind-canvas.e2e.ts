/*
 * Samples the start page's canvas on a grid twice or more: once as a baseline, then repeatedly
 * until enough samples differ to show that the trails are moving. The last sample taken is the one
 * searched for pixels with an alpha below 255.
 */
import { expect, type Page, test } from '@playwright/test';
import { canvasPixels } from './support/mapProbe';
import { screenshotPath } from './support/sim';
import { openStartPage, waitForLoadFinished } from './support/startPage';

/** A grid of CSS pixel positions over the map, clear of the screen's edges. */
function grid(page: Page, step: number): Array<[number, number]> {
  const { width, height } = page.viewportSize()!;
  const points: Array<[number, number]> = [];
  // Both ends are left out by one step: a width of 412 with step 8 gives x from 8 to 400, 50
  // columns.
  for (let y = step; y < height - step; y += step)
    for (let x = step; x < width - step; x += step) points.push([x, y]);
  return points;
}

test('wind trails over the temperature field leave every canvas pixel opaque', async ({ page }) => {
  await openStartPage(page);
  await waitForLoadFinished(page);
  await expect(page.locator('.container_bottomColor')).toBeVisible({ timeout: 30_000 });
  const points = grid(page, 8);
  const first = await canvasPixels(page, points);
  // The particles are moving: the picture changes from one look to the next.
  let latest = first;
  await expect
    .poll(async () => {
      latest = await canvasPixels(page, points);
      return latest.filter((pixel, index) => pixel.join() !== first[index]!.join()).length;
    })
    .toBeGreaterThan(points.length / 100);
  // Works on the sample that ended the poll, in which more than one point in a hundred had
  // changed, so the check covers a picture with trails drawn.
  const translucent = latest.filter(([, , , alpha]) => alpha! < 255);
  expect({ translucent: translucent.length, of: points.length }).toEqual({
    translucent: 0,
    of: points.length,
  });
  await page.screenshot({ path: screenshotPath('start-wind-opaque.png') });
});
