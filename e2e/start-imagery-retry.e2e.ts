/*
 * Opens the start page while the tile configuration fails, then restores it and waits for the
 * missing layers to join the running map. Both switches carry the mark that is in the page's
 * query, and the page is not opened again in between.
 */
import { randomUUID } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { styleLayerIds } from './support/mapProbe';
import { screenshotPath, simControl } from './support/sim';
import { openStartPage, waitForLoadFinished } from './support/startPage';

test('imagery and road labels come without a reload once the tile configuration is back', async ({
  page,
}) => {
  const mark = randomUUID();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await simControl(page.request, 'tile-config', { mode: 'fail', page: mark });
  await openStartPage(page, { query: `run=${mark}` });
  await waitForLoadFinished(page);
  await expect(page.locator('.container_bottomColor')).toBeVisible({ timeout: 30_000 });
  // Without this check the later wait could pass on layers that had been there from the start.
  expect(await styleLayerIds(page)).not.toContain('xintu_satellite');

  await simControl(page.request, 'tile-config', { mode: 'ok', page: mark });
  // The order is read after the first label layer has appeared; before that its index would be -1.
  await expect.poll(() => styleLayerIds(page), { timeout: 45_000 }).toContain('tdt1');
  const order = await styleLayerIds(page);
  // As the load order puts them: the imagery at the bottom, the labels over the field, the overlays on top.
  expect(order[0]).toBe('xintu_satellite');
  expect(order.indexOf('gridLayer')).toBeLessThan(order.indexOf('tdt1'));
  expect(order.indexOf('tdt1')).toBeLessThan(order.indexOf('collectPointsLayer'));
  await page.screenshot({ path: screenshotPath('start-imagery-late.png') });
  expect(errors).toEqual([]);
});
