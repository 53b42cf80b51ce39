/*
 * Checks the forecast field by its picture and by its read-out. The first test samples canvas
 * pixels on a fixed grid, hides the field to prove that it covers the view, then asks for two
 * hours and compares each picture with the one before. The second test taps for a value, pans the
 * map and changes the unit, expecting the bubble to follow. Pixels are read after the map has come
 * to rest, since a half-drawn frame would distort the comparison.
 */
import { expect, type Page, test } from '@playwright/test';
import { simTimeZone } from '../sim/weather/runSchedule';
import { canvasPixels } from './support/mapProbe';
import { pageDate, screenshotPath } from './support/sim';
import { openStartPage, sendNative, waitForLoadFinished } from './support/startPage';

/** Texture requests the page made, as "<model>/<directory>/<YYYYMMDDHH>". */
function textureRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    // The array fills as requests are made, so the listener must be attached before the page
    // opens. Only jpg addresses with a ten-digit hour match.
    const match = /\/sim\/textures\/assets\/(\w+)\/(\w+)\/texture\/(\d{10})\.jpg$/.exec(request.url());
    if (match) seen.push(`${match[1]}/${match[2]}/${match[3]}`);
  });
  return seen;
}

/**
 * Ten rows (y from 120 to 660) of six columns (x from 40 to 340) give 60 points, so a share of 0.3
 * means more than 18 changed points.
 */
const samplePoints: Array<[number, number]> = [];
for (let y = 120; y < 700; y += 60) for (let x = 40; x < 400; x += 60) samplePoints.push([x, y]);

function fieldShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const map = (window as unknown as { map: { getLayer(id: string): unknown } }).map;
    // The layer is turned into a boolean inside the page, because what leaves the page must be
    // serialisable.
    return Boolean(map.getLayer('gridLayer'));
  });
}

async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const map = (
          window as unknown as { map: { once(e: string, f: () => void): void; triggerRepaint(): void } }
        ).map;
        // The listener goes on before the repaint is asked for. A map already at rest would not
        // report idle again without that repaint.
        map.once('idle', () => resolve());
        map.triggerRepaint();
      }),
  );
}

/**
 * Shows one hour by the host's command and waits until the picture has moved away from `before`;
 * answers the sampled pixels of the new hour.
 */
const hourMs = 3_600_000;

/** The hour (0 to 23) of an instant in the pages' zone. */
function pageHour(time: number): number {
  const hour = new Intl.DateTimeFormat('en-GB', { timeZone: simTimeZone, hour: '2-digit', hourCycle: 'h23' });
  return Number(hour.format(time));
}

/**
 * The next local 02:00 or 14:00 at least 6 hours after now, and the other 12 hours later, as the
 * pages' day and time: each far enough in the day from the hour shown before it.
 */
function nightAndAfternoon(now = Date.now()): Array<{ day: string; time: string }> {
  // Rounds up to a full hour, then steps on to hour 2 or 14, the two hours with remainder 2. At
  // 07:30 local time this gives 13:30, then 14:00 today, and 02:00 the next day as the second
  // entry; at 10:20 it gives 17:00, which steps on to 02:00.
  let time = Math.ceil((now + 6 * hourMs) / hourMs) * hourMs;
  while (pageHour(time) % 12 !== 2) time += hourMs;
  return [time, time + 12 * hourMs].map((at) => ({
    day: pageDate(new Date(at)),
    time: `${String(pageHour(at)).padStart(2, '0')}:00`,
  }));
}

async function showHour(page: Page, day: string, time: string, before: number[][]): Promise<number[][]> {
  // Day 2026-07-01 and time 02:00 become 2026070102, the form the texture address ends with.
  const stamp = `${day.replace(/-/g, '')}${time.slice(0, 2)}`;
  // The wait starts before the command is sent, otherwise a quick answer could be missed.
  const answered = page.waitForResponse((response) => response.url().endsWith(`/TMP/texture/${stamp}.jpg`));
  await sendNative(page, 'changeLayerTime', { day, time });
  await answered;
  // The response shows that the image has arrived, not that it has been drawn, so the pixels are
  // sampled until enough of them differ.
  await expect
    .poll(async () => {
      await settled(page);
      return changedShare(before, await canvasPixels(page, samplePoints));
    })
    .toBeGreaterThan(0.3);
  return canvasPixels(page, samplePoints);
}

function changedShare(before: number[][], after: number[][]): number {
  // A point counts as changed when at least one channel moved by more than 12: 100 to 113 counts,
  // 100 to 112 does not. Both lists must come from the same points in the same order.
  const changed = before.filter((pixel, index) =>
    pixel.some((value, k) => Math.abs(value - after[index]![k]!) > 12),
  );
  return changed.length / before.length;
}

test.describe('forecast field on the start page', () => {
  test('shows the stored type at start and repaints it for a new hour', async ({ page }) => {
    const textures = textureRequests(page);
    await openStartPage(page);
    await waitForLoadFinished(page);
    await expect
      .poll(() => textures.filter((entry) => entry.startsWith('ECMWF/TMP/')).length)
      .toBeGreaterThan(0);
    expect(await fieldShown(page)).toBe(true);
    await settled(page);
    const withField = await canvasPixels(page, samplePoints);
    await page.screenshot({ path: screenshotPath('start-field-tmp.png') });

    await page.evaluate(() =>
      (
        window as unknown as { map: { setLayoutProperty(a: string, b: string, c: string): void } }
      ).map.setLayoutProperty('gridLayer', 'visibility', 'none'),
    );
    await settled(page);
    // The field covers most of the view: hiding it changes most of the picture.
    expect(changedShare(withField, await canvasPixels(page, samplePoints))).toBeGreaterThan(0.5);
    // The field is shown again because the next comparison starts from the picture that had it.
    await page.evaluate(() =>
      (
        window as unknown as { map: { setLayoutProperty(a: string, b: string, c: string): void } }
      ).map.setLayoutProperty('gridLayer', 'visibility', 'visible'),
    );

    // Night and afternoon over Asia: the land's temperature differs by many degrees.
    const [first, second] = nightAndAfternoon();
    const shown = await showHour(page, first.day, first.time, withField);
    await showHour(page, second.day, second.time, shown);
  });

  test('the centre bubble reads the value under the centre, follows a pan and takes a new unit', async ({
    page,
  }) => {
    await openStartPage(page);
    await waitForLoadFinished(page);
    await expect
      .poll(() => page.evaluate(() => Boolean((window as unknown as { map: unknown }).map)))
      .toBe(true);
    const bubble = page.locator('#cloud-info-marker-data');
    // A tap before the field is ready gets no value, so the tap itself is repeated. The short
    // inner timeout leaves room for many attempts within the 20 seconds.
    await expect(async () => {
      await page.locator('#map').tap({ position: { x: 206, y: 400 } });
      await expect(bubble).toContainText('°C', { timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await expect(bubble).toContainText('温度：');
    const first = await bubble.textContent();

    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const map = (
            window as unknown as { map: { once(e: string, f: () => void): void; panBy(o: number[]): void } }
          ).map;
          // The listener is attached before the pan starts, so the end of the movement cannot be
          // missed.
          map.once('moveend', () => resolve());
          map.panBy([0, 260]);
        }),
    );
    await expect(bubble).not.toHaveText(first ?? '');

    // No tap follows: the open bubble has to rewrite its own text in the new unit.
    await sendNative(page, 'unitSettingChange', { code: 'temperature', unit: '°F' });
    await expect(bubble).toContainText('°F');
    await page.screenshot({ path: screenshotPath('start-bubble-fahrenheit.png') });
  });
});
