/*
 * Drives the typhoon test page through `callPage` with sample tracks and compares what the page
 * reports with values computed here from the same samples. Each test loads the page afresh, so the
 * list of recorded seek bar reports starts empty and only grows within a test. Playback, taps and
 * seeks are checked through that list, the popup text and the map state.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { convert } from '../app/core/geo/coordinates';
import {
  forecastSample as forecast,
  observedSample as observed,
  typhoonSample,
} from '../sim/host/typhoonSample';
import { callPage, openTestPage } from './pages/testPage';
import { screenshotPath, simUrl } from './support/sim';

const observedPoints = observed.data.points;
/**
 * Counts the moves between points, not the points: 9 points make 8 steps. The seek bar runs from 0
 * to 100, so step 2 of 8 stands at 25.
 */
const steps = observedPoints.length - 1;

/** The test page serves only its own files: the page's icons come from the repository. */
async function openTyphoonPage(page: Page): Promise<void> {
  await openTestPage(page, simUrl(), 'typhoonPage');
  // The part of the path after `/imgs/` is looked up below the repository's `imgs` folder, so a
  // request for `/layer-test/imgs/a.png` is answered with `imgs/a.png`.
  await page.route('**/layer-test/imgs/**', (route) => {
    const name = new URL(route.request().url()).pathname.split('/imgs/')[1]!;
    return route.fulfill({
      status: 200,
      contentType: 'image/png',
      body: readFileSync(resolve('imgs', name)),
    });
  });
  // The route is added after the page has opened, so it takes a reload for icons requested during
  // loading to pass through it. The reload also discards the page's globals, hence the wait for
  // `typhoonPage` before the first call.
  await page.reload();
  await page.waitForFunction(() => 'typhoonPage' in window);
  await callPage(page, 'typhoonPage', 'open', [125, 19], 3.6);
  await callPage(page, 'typhoonPage', 'show', typhoonSample);
}

/**
 * Reads the whole record of bridge calls each time and keeps the seek bar percentages in the order
 * they were sent, so a later reading contains the earlier ones.
 */
const seekPositions = async (page: Page) =>
  (await callPage(page, 'typhoonPage', 'bridgeCalls'))
    .filter((item) => item.action === 'changeTyphoonSeekBar')
    .map((item) => (item.linkPar as { position: number }).position);

test.describe('typhoon tracks', () => {
  test('draws the observed and forecast lines and the two warning lines', async ({ page }) => {
    await openTyphoonPage(page);
    const lines = await callPage(page, 'typhoonPage', 'lines');
    // A line is named by its forecast type, else its type, else nothing, as in `typhoonLine:`. The
    // sort goes by character code, which puts names in capitals before those in lower case, and
    // the set then folds repeated lines into one entry.
    const summary = lines.map((line) => `${line.layer}:${line.forecastType ?? line.type ?? ''}`).sort();
    expect([...new Set(summary)]).toEqual([
      'FORECAST_TYPHOON_LINE_LAYER:1',
      'FORECAST_TYPHOON_LINE_LAYER:2',
      'FORECAST_TYPHOON_LINE_LAYER:3',
      'typhoonLine:',
      'warningLine:24',
      'warningLine:48',
    ]);
    expect(lines.every((line) => !line.highLine)).toBe(true);
    const { markers } = await callPage(page, 'typhoonPage', 'state');
    expect(markers).toHaveLength(2);
  });

  test('plays the highlighted track step by step, reporting each step to the seek bar', async ({ page }) => {
    await openTyphoonPage(page);
    await callPage(page, 'typhoonPage', 'highlight', observed.id, 'history');
    expect(
      (await callPage(page, 'typhoonPage', 'lines'))
        .filter((line) => line.highLine)
        .map((line) => line.layer),
    ).toEqual(['typhoonLine']);
    await callPage(page, 'typhoonPage', 'play');
    await expect
      .poll(async () => (await seekPositions(page)).length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(5);
    // Playback is stopped before the positions are read, so that the last report and the map state
    // read after it belong to the same step.
    await callPage(page, 'typhoonPage', 'stop');
    const positions = await seekPositions(page);
    // The highlight reports the start, then every step reports itself, one after the other.
    expect(positions.slice(0, 5)).toEqual([0, 0, 1, 2, 3].map((step) => (step / steps) * 100));
    // Turns the percentage back into a point index: with 8 steps, step 3 is reported as 37.5, and
    // 37.5 / 100 * 8 gives 3. Rounding removes any floating-point remainder.
    const last = Math.round((positions.at(-1)! / 100) * steps);
    const state = await callPage(page, 'typhoonPage', 'state');
    // The sample's coordinates are in GCJ02 while the page reports its centre in WGS84; compared
    // without conversion they would differ by far more than the five decimals allowed.
    const wgs = convert(observedPoints[last]!.coordinate, 'GCJ02', 'WGS84');
    expect(state.centre[0]).toBeCloseTo(wgs[0], 5);
    expect(state.centre[1]).toBeCloseTo(wgs[1], 5);
    // The moving marker stands on the map centre (its offset puts it 3 px lower).
    expect(
      state.markers.some(
        ([x, y]) =>
          Math.abs(x - state.screenCentre[0]) < 1.5 && Math.abs(y - state.screenCentre[1] - 3) < 1.5,
      ),
    ).toBe(true);
    expect(state.popup).toContain(`白鹿（${observedPoints[last]!.time}）`);
    // A quiet spell after the stop: a step timer still running would add reports and change the
    // count.
    await page.waitForTimeout(1200);
    expect(await seekPositions(page)).toHaveLength(positions.length);
  });

  test('opens a tapped forecast position, then seeks the observed track', async ({ page }) => {
    await openTyphoonPage(page);
    // The far end of a forecast branch: its index names the main position shown.
    const main = forecast.data.new_points.points;
    // The last point of the second forecast branch that belongs to the last main position.
    const branchEnd = main.at(-1)!.forecast[1]!.forecastpoints.at(-1) as { lng: number; lat: number };
    const [x, y] = await callPage(
      page,
      'typhoonPage',
      'project',
      convert([branchEnd.lng, branchEnd.lat], 'GCJ02', 'WGS84'),
    );
    await page.touchscreen.tap(x, y);
    await expect
      .poll(async () => (await callPage(page, 'typhoonPage', 'state')).popup)
      .toContain('海燕（2026-09-01 11时）中心位置：134.6,17.2');
    // The tap stays with the track: the map's own tap handling skips it.
    expect((await callPage(page, 'typhoonPage', 'state')).mapTaps).toBe(0);
    expect(await seekPositions(page)).toEqual([75]);
    await callPage(page, 'typhoonPage', 'lines');
    await page.screenshot({ path: screenshotPath('typhoon-tracks.png') });
    await page.locator('[class*="close-btn"]').click();
    expect((await callPage(page, 'typhoonPage', 'state')).popup).toBeNull();

    await callPage(page, 'typhoonPage', 'highlight', observed.id, 'history');
    await callPage(page, 'typhoonPage', 'seek', 50);
    // Mirrors the rounding expected of the page: half of 8 steps is point 4, and half of 9 steps,
    // 4.5, rounds up to point 5.
    const sought = Math.round(steps * 0.5);
    expect((await callPage(page, 'typhoonPage', 'state')).popup).toContain(
      `白鹿（${observedPoints[sought]!.time}）`,
    );
    // A seek comes from the seek bar: it is not reported back.
    expect(await seekPositions(page)).toEqual([75, 0]);
  });
});
