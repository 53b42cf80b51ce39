/*
 * Adds three favourites through the client's own `favs` object and checks that the map draws one
 * round 24px badge for each, with its title as the name and its position inside the window.
 */
import { expect, test } from '@playwright/test';
import type { FavsStore } from '../satellite/core/favs/favs';
import { screenshotPath, simUrl } from './support/sim';

type ClientWindow = { Zv: { favs: FavsStore } };

test('favourites show on the client map as badges with their names', async ({ page }) => {
  await page.goto(simUrl('/webapp/satellite/index.html#/?temp,31.2,117.5,6'));
  // Optional chaining lets the poll run before `Zv` exists.
  await page.waitForFunction(() => Boolean((window as unknown as ClientWindow).Zv?.favs));
  await page.evaluate(async () => {
    const { favs } = (window as unknown as ClientWindow).Zv;
    await favs.add({ lat: 31.23, lon: 121.47, title: '上海' });
    await favs.add({ lat: 30.27, lon: 120.16, title: '杭州 西湖', type: 'fav' });
    await favs.add({ id: 'st1', lat: 32.06, lon: 118.8, title: 'Nanjing station', type: 'station' });
  });
  const markers = page.locator('.pois-favs [data-poi="favs"]');
  // `evaluateAll` does not wait for elements, so the count is awaited first.
  await expect(markers).toHaveCount(3, { timeout: 10_000 });
  // Badge and name are pseudo-elements, which locators cannot select, so their computed styles are
  // read inside the page.
  const looks = await markers.evaluateAll((blocks) =>
    blocks.map((block) => {
      const badge = getComputedStyle(block, '::before');
      const name = getComputedStyle(block, '::after');
      const { left, top } = block.getBoundingClientRect();
      return {
        text: block.dataset.text,
        badge: [badge.width, badge.height, badge.borderRadius],
        name: name.content,
        inView: left > 0 && left < innerWidth && top > 0 && top < innerHeight,
      };
    }),
  );
  // Order counts here: blocks must stand in the DOM as they were added. Computed `content` keeps
  // its quotes, hence `"上海"` within the string.
  expect(looks).toEqual([
    { text: '上海', badge: ['24px', '24px', '50%'], name: '"上海"', inView: true },
    { text: '杭州 西湖', badge: ['24px', '24px', '50%'], name: '"杭州 西湖"', inView: true },
    { text: 'Nanjing station', badge: ['24px', '24px', '50%'], name: '"Nanjing station"', inView: true },
  ]);
  await page.screenshot({ path: screenshotPath('client-favs.png') });
});
