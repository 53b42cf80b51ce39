/*
 * Drives the start page in a browser while a simulated service is told to fail, and checks that
 * the page reports the gap without raising an error. The helper sets the switch before the page
 * opens and returns logs and errors that keep filling while a test polls them. Taps are fired on
 * the map object from inside the page.
 */
import { randomUUID } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { screenshotPath, simControl } from './support/sim';
import { openStartPage, waitForLoadFinished } from './support/startPage';

/** Taps the map centre and answers the centre read-out's text. */
function tapReadout(page: Page): Promise<string> {
  return page.evaluate(() => {
    const map = (window as unknown as { map: { fire(type: string, data: unknown): void } }).map;
    // The event is fired on the map itself, so its handlers have run when the text is read on the
    // next line. A missing read-out gives an empty string, which is not the same as "--".
    map.fire('click', { lngLat: { lng: 106.5, lat: 29.5 }, point: [2, 2] });
    return document.querySelector('#cloud-info-marker-data')?.textContent ?? '';
  });
}

async function openWithSwitch(page: Page, service: string, command: Record<string, unknown>) {
  const mark = randomUUID();
  // The switch carries the same random mark as the page's query and has to be set before the page
  // opens. The mark is spread last, so a page in the command cannot replace it.
  await simControl(page.request, service, { ...command, page: mark });
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  await openStartPage(page, { query: `run=${mark}` });
  await waitForLoadFinished(page);
  return { logs, errors };
}

test.describe('start page field failures', () => {
  for (const [mode, reason] of [
    ['missing', 'HTTP 404'],
    ['garbage', ''],
  ] as const) {
    test(`a field that is ${mode === 'missing' ? 'missing' : 'no image'} is logged with its address, reads "--" and shows no legend`, async ({
      page,
    }) => {
      const { logs, errors } = await openWithSwitch(page, 'textures', { mode, only: 'TMP' });
      const failed = () =>
        logs.filter((text) =>
          /^field texture \S+\/assets\/ECMWF\/TMP\/texture\/\d{10} unavailable: /.test(text),
        );
      await expect.poll(() => failed().length, { timeout: 30_000 }).toBeGreaterThan(0);
      expect(failed()[0]).toContain(reason);
      // Every poll taps again, because a tap made before the failure is known may read something
      // else.
      await expect.poll(() => tapReadout(page)).toBe('--');
      await expect(page.locator('.container_bottomColor')).toHaveCount(0);
      // The time line is live: its hour is what failed to load.
      await expect(page.locator('.timeLineNew_time').first()).toBeVisible();
      expect(errors).toEqual([]);
      if (mode === 'missing') await page.screenshot({ path: screenshotPath('start-field-missing.png') });
    });
  }

  test('forecast times that cannot be had show 暂无预报, and no legend over the empty map', async ({
    page,
  }) => {
    const { errors } = await openWithSwitch(page, 'cloud-server', { fail: 'getForecastTimes' });
    await expect(page.getByText('暂无预报')).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('.container_bottomColor')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
