import { randomUUID } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { distinctColours, jumpAndSettle, renderedTexts, styleLayerIds } from './support/mapProbe';
import { screenshotPath, simControl } from './support/sim';
import { hostCalls, openStartPage, waitForLoadFinished } from './support/startPage';

const china: [number, number] = [104, 33];

test.describe('start page map', () => {
  test('stacks imagery, weather and road labels in order and shows Chinese labels over China', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openStartPage(page);
    await waitForLoadFinished(page);
    await jumpAndSettle(page, china, 5);

    const ids = await styleLayerIds(page);
    expect(ids[0]).toBe('xintu_satellite');
    expect(ids.at(-1)).toBe('tileLayer');
    const labels = ids.filter((id) => /^tdt\d+$/.test(id));
    expect(labels).toHaveLength(359);
    const at = (id: string) => ids.indexOf(id);
    expect(at('gridLayer')).toBeLessThan(at('tdt1'));
    expect(at('tdt363')).toBeLessThan(at('layer-with-pulsing-dot'));

    expect(await distinctColours(page)).toBeGreaterThan(40);
    expect(await renderedTexts(page, labels)).toEqual(expect.arrayContaining(['四川省', '重庆']));
    expect((await hostCalls(page)).filter((call) => call.action === 'onLoadFinished')).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.screenshot({ path: screenshotPath('start-zoom5-china.png') });
  });

  for (const mode of ['fail', 'garbage'] as const) {
    test(`a configuration that ${mode === 'fail' ? 'cannot be fetched' : 'cannot be read'} still loads the weather layers`, async ({
      page,
      request,
    }) => {
      const mark = randomUUID();
      await simControl(request, 'tile-config', { mode, page: mark });
      const errors: string[] = [];
      const logs: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => logs.push(message.text()));
      await openStartPage(page, { query: `run=${mark}` });
      await waitForLoadFinished(page);
      const ids = await styleLayerIds(page);
      expect(ids).not.toContain('xintu_satellite');
      expect(ids).toContain('tileLayer');
      expect(logs.filter((text) => text.startsWith('imagery and road labels unavailable'))).toHaveLength(1);
      expect(errors).toEqual([]);
    });
  }

  test('screenshots at zoom 4 over China and zoom 12 over a city', async ({ page }) => {
    await openStartPage(page);
    await waitForLoadFinished(page);
    await jumpAndSettle(page, [105, 34], 4);
    await page.screenshot({ path: screenshotPath('start-zoom4-china.png') });
    await jumpAndSettle(page, [106.55, 29.56], 12);
    await page.screenshot({ path: screenshotPath('start-zoom12-chongqing.png') });
    expect(await distinctColours(page)).toBeGreaterThan(20);
  });
});
