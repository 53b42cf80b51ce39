import { randomUUID } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { screenshotPath, simControl } from './support/sim';
import { chooseWeatherRow, openStartPage, waitForLoadFinished } from './support/startPage';
import { touchDrag } from './support/touch';

/**
 * A change of weather type while the new type's field is still on its way: the centre bubble and
 * the legend follow the selected type, never the field that was on show before.
 */

async function openMarked(page: Page): Promise<{ mark: string; errors: string[] }> {
  // The mark goes into the page's address as `run` and later into the `page` field of the switch
  // commands, which ties a command to this one page although the whole run shares a single server.
  const mark = randomUUID();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openStartPage(page, { query: `run=${mark}` });
  await waitForLoadFinished(page);
  await expect(page.locator('.container_bottomColor')).toBeVisible({ timeout: 30_000 });
  return { mark, errors };
}

test.describe('start page type switch', () => {
  for (const { row, value } of [
    { row: 'wind', value: /m\/s/ },
    { row: 'swell', value: /周期|该区域无数据/ },
  ]) {
    test(`the bubble reads "--" while the ${row} field is on its way, then its value`, async ({ page }) => {
      const { mark, errors } = await openMarked(page);
      const bubble = page.locator('#cloud-info-marker-data');
      // Tap and read are retried as a pair: a bubble without the temperature text after 1 s leads
      // to a new tap, for up to 20 s.
      await expect(async () => {
        await page.locator('#map').tap({ position: { x: 206, y: 400 } });
        await expect(bubble).toContainText('温度：', { timeout: 1000 });
      }).toPass({ timeout: 20_000 });

      // Set after the opening load and before the row is chosen: the 4 s delay is the time in
      // which the "--" checks, the tap and the drag below have to fit.
      await simControl(page.request, 'textures', { mode: 'slow', delayMs: 4000, page: mark });
      await chooseWeatherRow(page, row);
      await expect(bubble).toHaveText('--');
      await expect(page.locator('.container_bottomColor')).toHaveCount(0);
      // Away from the bubble, which sits at the centre.
      await page.touchscreen.tap(120, 650);
      await touchDrag(page, [206, 500], [150, 420]);
      // Checked again after the drag, so moving the map must not bring back a value of the earlier
      // type.
      await expect(bubble).toHaveText('--');
      expect(errors).toEqual([]);

      await expect(bubble).toContainText(value, { timeout: 30_000 });
      await expect(page.locator('.container_bottomColor')).toBeVisible();
      expect(errors).toEqual([]);
      await page.screenshot({ path: screenshotPath(`start-type-switch-${row}.png`) });
    });
  }

  test('forecast times failing after a type change leave no legend and a "--" bubble', async ({ page }) => {
    const { mark, errors } = await openMarked(page);
    await simControl(page.request, 'cloud-server', { fail: 'getForecastTimes', page: mark });
    await chooseWeatherRow(page, 'wind');
    await expect(page.getByText('暂无预报')).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('.container_bottomColor')).toHaveCount(0);
    await page.locator('#map').tap({ position: { x: 206, y: 400 } });
    await expect(page.locator('#cloud-info-marker-data')).toHaveText('--');
    expect(errors).toEqual([]);
  });
});
