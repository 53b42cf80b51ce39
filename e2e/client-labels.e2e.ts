/*
 * Checks that the start page puts a label for Beijing on the map and a city temperature beside
 * place names.
 */
import { expect, test } from '@playwright/test';
import { screenshotPath, simUrl } from './support/sim';

test('place names with city temperatures lie on the map', async ({ page }) => {
  await page.goto(simUrl('/webapp/satellite/index.html'));
  const beijing = page.locator('.labels-layer [data-label="北京"]');
  await expect(beijing).toBeAttached({ timeout: 20_000 });
  // Whole degrees with an optional minus pass, such as `-3°`; `3.5°` fails.
  await expect(page.locator('.labels-layer [data-temp]').first()).toHaveAttribute('data-temp', /^-?\d+°$/, {
    timeout: 20_000,
  });
  await page.screenshot({ path: screenshotPath('client-labels.png') });
});
