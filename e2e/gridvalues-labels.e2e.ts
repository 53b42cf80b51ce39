/*
 * Checks the grid value labels and the air-quality dots as the map draws them, by label properties
 * and by pixel colour. Each test opens the page through openLabels, switches a layer on, and waits
 * in drawnLabels until some labels are there. expectDotColours then reads canvas pixels at the
 * label points and compares them with the colour of the value's bin. Switching off, tapping a
 * station and a late reply are checked on the same layers.
 */
import { expect, type Page, test } from '@playwright/test';
import { parseRgba } from '../app/core/tables/colorRamps';
import { type GridColorKind, gridBinColors, gridColorBreaks } from '../app/layers/gridValues/gridColors';
import { simTimeZone } from '../sim/weather/runSchedule';
import type { DrawnLabel } from './pages/gridValuesPage';
import { callPage, openTestPage } from './pages/testPage';
import { canvasPixels, jumpAndSettle } from './support/mapProbe';
import { screenshotPath, simUrl } from './support/sim';

const chongqing: [number, number] = [106.55, 29.56];

/**
 * Waits for the images last, so that a layer switched on afterwards can draw its labels at once.
 */
async function openLabels(page: Page, zoom = 5, center = chongqing): Promise<void> {
  await openTestPage(page, simUrl('/'), 'gridValuesPage');
  await callPage(page, 'gridValuesPage', 'open', center, zoom);
  await callPage(page, 'gridValuesPage', 'imagesReady');
}

/** The labels of a layer once some are drawn. */
async function drawnLabels(page: Page, layerId: string): Promise<DrawnLabel[]> {
  // Filled inside the poll, so the caller gets the very labels that ended the wait and not a
  // second, perhaps different, reading.
  let labels: DrawnLabel[] = [];
  await expect
    .poll(async () => {
      labels = await callPage(page, 'gridValuesPage', 'drawn', layerId);
      return labels.length;
    })
    .toBeGreaterThan(0);
  return labels;
}

/** The hour now as the pages' texture stamp, "YYYYMMDDHH" in their zone. */
function pageHourStamp(): string {
  // The Swedish locale writes year, month, day and hour in that order, so removing all non-digits
  // gives the stamp: 2031-04-05 06 becomes 2031040506.
  return new Intl.DateTimeFormat('sv-SE', {
    timeZone: simTimeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
  })
    .format(new Date())
    .replace(/\D/g, '');
}

function expectedColor(kind: GridColorKind, value: number): number[] {
  const breaks = gridColorBreaks[kind];
  // Both bounds are inclusive, so a value exactly on a shared break takes the lower bin, the first
  // one found. Values outside the breaks find no bin and are expected white.
  const bin = gridBinColors[kind].findIndex((_, i) => value >= breaks[i]! && value <= breaks[i + 1]!);
  return bin < 0 ? [255, 255, 255] : parseRgba(gridBinColors[kind][bin]!).slice(0, 3);
}

/**
 * Each dot is painted in its bin colour: read just inside its upper edge, above the white text
 * (dots are 32 CSS pixels wide; wind arrows sit on the left half, so read right of centre).
 */
async function expectDotColours(
  page: Page,
  kind: GridColorKind,
  labels: DrawnLabel[],
  dx = 0,
): Promise<void> {
  // Keeps 20 px away from the edges of the 412 by 915 view, so that the probed pixel lies on the
  // canvas.
  const probes = labels.filter(({ point: [x, y] }) => x > 20 && y > 20 && x < 392 && y < 895);
  // A dot's radius is 16 px, so 12 px above its centre is still 4 px inside the edge.
  const pixels = await canvasPixels(
    page,
    probes.map(({ point: [x, y] }) => [x + dx, y - 12]),
  );
  // A channel may differ by up to 6. One miss is allowed per ten probes, rounded down: none for 9
  // probes, two for 25.
  const misses = probes.filter((label, index) => {
    const expected = expectedColor(kind, Number(label.properties.gridValue));
    return pixels[index]!.slice(0, 3).some((channel, k) => Math.abs(channel - expected[k]!) > 6);
  });
  // A neighbour drawn over a dot's edge may hide it: nearly all must match.
  expect(misses.length).toBeLessThanOrEqual(Math.floor(probes.length / 10));
  expect(probes.length).toBeGreaterThan(3);
}

test.describe('grid value labels on the texture stand-in', () => {
  test('temperature: up to 50 dots of the current hour, each with its °C text on its bin colour', async ({
    page,
  }) => {
    const textures: string[] = [];
    // Listens from before the page opens, so the texture requests are all recorded.
    page.on('request', (request) => {
      if (request.url().includes('/sim/textures/')) textures.push(new URL(request.url()).pathname);
    });
    // Taken before the page asks for its hour. Together with a second stamp after drawing, the
    // test holds even when the hour changes in between.
    const opened = pageHourStamp();
    await openLabels(page);
    await callPage(page, 'gridValuesPage', 'showGrid', 'TMP', true);
    const labels = await drawnLabels(page, 'gridOverlayLayer');
    expect(labels.length).toBeLessThanOrEqual(50);
    // The text is in °C while gridValue stays in kelvin, which is why a value above 200 is
    // expected beside a text such as 20°C.
    for (const { properties } of labels) {
      expect(String(properties.str)).toMatch(/^-?\d+°C$/);
      expect(Number(properties.gridValue)).toBeGreaterThan(200);
    }
    // The hour the page asked for lies between the hours before and after it drew.
    const hours = [opened, pageHourStamp()].map(
      (hour) => `/sim/textures/assets/GFS/TMP/texture/${hour}.json`,
    );
    expect(textures.filter((path) => hours.includes(path)).length).toBeGreaterThan(0);
    await expectDotColours(page, 'TMP', labels);
    await page.screenshot({ path: screenshotPath('gridvalues-temperature.png') });
  });

  test('wind: whole speeds in the display unit with an arrow each; a move draws new points', async ({
    page,
  }) => {
    await openLabels(page);
    // Set before the layer goes on, so that the first labels are already in km/h.
    await callPage(page, 'gridValuesPage', 'setSpeedUnit', 'km/h');
    await callPage(page, 'gridValuesPage', 'showGrid', 'WIND', true);
    const labels = await drawnLabels(page, 'gridOverlayLayer');
    const arrows = await callPage(page, 'gridValuesPage', 'drawn', 'windDirection');
    expect(arrows.length).toBe(labels.length);
    // The text is a whole number, so the comparison is loose: precision -0.5 allows a difference
    // of about 1.58. A speed of 7.07 m/s is 25.45 km/h, and the text 25 passes.
    for (const { properties } of labels) {
      expect(String(properties.str)).toMatch(/^\d+$/);
      // The text is km/h, the colour m/s.
      expect(Number(properties.str)).toBeCloseTo(Number(properties.gridValue) * 3.6, -0.5);
      expect(Number(properties.angle)).toBeGreaterThanOrEqual(0);
      expect(Number(properties.angle)).toBeLessThanOrEqual(360);
    }
    await expectDotColours(page, 'WIND', labels, 8);
    await page.screenshot({ path: screenshotPath('gridvalues-wind.png') });

    // The joined values serve as a fingerprint of the drawn points. After the jump to another
    // place and zoom they have to change.
    const before = labels.map((label) => label.properties.gridValue).join();
    await jumpAndSettle(page, [116.4, 39.9], 6);
    await expect
      .poll(async () =>
        (await callPage(page, 'gridValuesPage', 'drawn', 'gridOverlayLayer'))
          .map((label) => label.properties.gridValue)
          .join(),
      )
      .not.toBe(before);
  });

  test('off removes the labels and their arrows', async ({ page }) => {
    await openLabels(page);
    await callPage(page, 'gridValuesPage', 'showGrid', 'WIND', true);
    // Waits until arrows are drawn, so that the empty lists below show a removal and not a layer
    // that had yet to appear.
    await drawnLabels(page, 'windDirection');
    await callPage(page, 'gridValuesPage', 'showGrid', 'WIND', false);
    expect(await callPage(page, 'gridValuesPage', 'drawn', 'gridOverlayLayer')).toEqual([]);
    expect(await callPage(page, 'gridValuesPage', 'drawn', 'windDirection')).toEqual([]);
  });
});

test.describe('air-quality stations on the air-quality stand-in', () => {
  test('dots on their index colours; a tap selects the station and opens its details', async ({ page }) => {
    await openLabels(page, 6.3, [116.4, 38.6]);
    await callPage(page, 'gridValuesPage', 'setAirQuality', true);
    const stations = await drawnLabels(page, 'airQualityLayer');
    for (const { properties } of stations) {
      expect(String(properties.str)).toMatch(/^\d+$/);
      // For air quality the text is the index itself, without unit or conversion, so it equals the
      // value that picks the colour.
      expect(Number(properties.gridValue)).toBe(Number(properties.str));
    }
    await expectDotColours(page, 'AQI', stations);
    await page.screenshot({ path: screenshotPath('gridvalues-air-quality.png') });

    // Picks a station at least 60 px from the edges, so that the shifted tap stays on the map.
    const inner = stations.find(({ point: [x, y] }) => x > 60 && x < 352 && y > 60 && y < 855)!;
    // Off the dot's centre: the selection is drawn where the finger was.
    await page.touchscreen.tap(inner.point[0] + 5, inner.point[1] + 4);
    // The tap must lead to exactly one bridge call, carrying the id of the tapped station. A
    // second call would fail the comparison.
    await expect
      .poll(() => callPage(page, 'gridValuesPage', 'bridgeCalls'))
      .toEqual([{ action: 'openAirQualityDetails', linkPar: { id: inner.properties.id } }]);
    // Selection is drawn in layers of its own, one for the dot and one for its shadow. Cancelling
    // empties the selected layer.
    const selected = await drawnLabels(page, 'airQualityPointSelected');
    expect(selected.map((label) => label.properties.id)).toEqual([inner.properties.id]);
    expect(await callPage(page, 'gridValuesPage', 'drawn', 'airQualityPointShadowSelected')).toHaveLength(1);
    await page.screenshot({ path: screenshotPath('gridvalues-air-quality-selected.png') });

    await callPage(page, 'gridValuesPage', 'cancelSelection');
    expect(await callPage(page, 'gridValuesPage', 'drawn', 'airQualityPointSelected')).toEqual([]);
  });

  test('a reply that arrives after the layer went off draws nothing', async ({ page }) => {
    await openLabels(page, 6.3, [116.4, 38.6]);
    // The promise's executor runs at once, so release holds the real resolver before the route is
    // set up. The first function only satisfies the type.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds each air-quality request until release is called, which lets the test switch the layer
    // off while the reply is outstanding.
    await page.route('**/sim/air-quality/**', async (route) => {
      await held;
      await route.continue();
    });
    await callPage(page, 'gridValuesPage', 'setAirQuality', true);
    await callPage(page, 'gridValuesPage', 'setAirQuality', false);
    // Starts waiting before release, since a reply that came first would be missed and the wait
    // would time out.
    const answered = page.waitForResponse('**/sim/air-quality/**');
    release();
    await answered;
    // By now the reply has reached the browser, so an empty layer means that it was ignored after
    // the switch-off.
    expect(await callPage(page, 'gridValuesPage', 'drawn', 'airQualityLayer')).toEqual([]);
  });
});
