/*
 * Sends the start page 600 `changeLayerTime` commands in one synchronous loop, adds one for a
 * different hour, and expects a single texture request, the one for that closing command. The
 * hours come from the page's own `getForecastTimes` answer, and a request listener collects the
 * hour stamps of the textures fetched. At the end the map is tapped until the bubble shows a
 * temperature.
 */
import { expect, test } from '@playwright/test';
import { openStartPage, waitForLoadFinished } from './support/startPage';

/** "YYYY-MM-DD HH:mm…" as the texture server's hour stamp. */
const stampOf = (time: string) => time.replace(/[- :]/g, '').slice(0, 10);

test('a burst of 600 host time commands loads the last time only, and the bubble reads its value', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const fields: string[] = [];
  page.on('request', (request) => {
    const match = /\/assets\/[A-Z]+\/TMP\/texture\/(\d{10})\.json$/.exec(request.url());
    if (match) fields.push(match[1]!);
  });
  // Registered before the page opens, since the answer arrives during loading; it is awaited
  // further down.
  const timesAnswer = page.waitForResponse(
    (response) =>
      response.url().endsWith('/cloud') && (response.request().postData() ?? '').includes('getForecastTimes'),
  );
  await openStartPage(page);
  await waitForLoadFinished(page);
  await expect(page.locator('.container_bottomColor')).toBeVisible({ timeout: 30_000 });
  const times: string[] = (await (await timesAnswer).json()).data;
  const shown = fields.at(-1);
  const last = times.find((time) => stampOf(time) !== shown)!;
  const burst = Array.from({ length: 600 }, (_, index) => times[index % times.length]!);
  // Emptied in place because the listener keeps pushing into this same array; fetches made while
  // opening must not count in the final comparison.
  fields.length = 0;
  await page.evaluate(
    (commands) => {
      const send = (window as unknown as { simHost: { send(action: string, params: unknown): void } }).simHost
        .send;
      for (const time of commands)
        send('changeLayerTime', { day: time.slice(0, 10), time: time.slice(11, 16) });
    },
    [...burst, last],
  );
  const bubble = page.locator('#cloud-info-marker-data');
  await expect(async () => {
    await page.locator('#map').tap({ position: { x: 206, y: 400 } });
    await expect(bubble).toContainText('°C', { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  expect(fields).toEqual([stampOf(last)]);
  expect(errors).toEqual([]);
});
