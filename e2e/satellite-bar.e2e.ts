/*
 * Measures the satellite bar in a real browser at three phone widths: where its time label rests,
 * what overlaps what, and whether taps reach the buttons. State goes in and comes out through the
 * store on the page's global Zv, while positions come from element boxes. Each test begins with a
 * freshly opened view switched to the 12 h range. Setup ends once the calendar reports a 30-minute
 * step, so a start and updateTs read later belong to that range.
 */
import { expect, type Page, test } from '@playwright/test';
import { openSatellite } from './support/satelliteView';

type Zv = { store: { get(key: string): unknown; set(key: string, value: unknown): unknown } };
type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright's evaluate takes a single argument, so key and value travel as one array.
 */
const setStore = (page: Page, key: string, value: unknown) =>
  page.evaluate(([k, v]) => (window as unknown as { Zv: Zv }).Zv.store.set(k as string, v), [key, value]);
const getStore = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { Zv: Zv }).Zv.store.get(k), key);

/** The knob's label where it comes to rest (the bar slides it to a new time). */
async function restingLabel(page: Page): Promise<Box> {
  const label = page.locator('#radar-bar2 .main-timecode');
  // getAnimations also lists running CSS transitions, so an empty list means the slide has ended;
  // a box taken earlier would hold a position in between.
  await expect.poll(() => label.evaluate((element) => element.getAnimations().length)).toBe(0);
  return (await label.boundingBox())!;
}

const barButtons = [
  '#sat-wrapper2 .sat-play',
  ...['-12', '-6', '-2'].map((range) => `#sat-wrapper2 [data-ref="range"] [data-do="set,${range}"]`),
  ...['BLUE', 'VISIR', 'IRBT'].map((mode) => `#sat-wrapper2 [data-ref="mode2"] [data-do="set,${mode}"]`),
];

for (const width of [360, 390, 412]) {
  test.describe(`the satellite bar on a phone ${width} px wide`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width, height: 780 });
      await openSatellite(page);
      await setStore(page, 'satelliteRange', '-12');
      await expect
        .poll(async () => ((await getStore(page, 'satelliteCalendar')) as { stepMin: number }).stepMin)
        .toBe(30);
    });

    test('keeps the time label on the screen beside the play button over the whole 12 h range', async ({
      page,
    }) => {
      const { start, updateTs } = (await getStore(page, 'satelliteCalendar')) as {
        start: number;
        updateTs: number;
      };
      const play = (await page.locator('#sat-wrapper2 .sat-play').boundingBox())!;
      for (let step = 0; step <= 8; step++) {
        // Step 0 shows start, step 4 the middle and step 8 updateTs, so both extremes are
        // measured; rounding keeps the time a whole number.
        await setStore(page, 'satelliteTimestamp', Math.round(start + ((updateTs - start) * step) / 8));
        const label = await restingLabel(page);
        const at = `step ${step}: label ${label.x.toFixed(1)}..${(label.x + label.width).toFixed(1)}`;
        expect(label.x, at).toBeGreaterThanOrEqual(play.x + play.width);
        expect(label.x + label.width, at).toBeLessThanOrEqual(width);
      }
    });

    test('shows "12h" only from 370 px, and leaves the map\'s labels and attribution off the bar', async ({
      page,
    }) => {
      // With visible set to false the matcher demands a hidden element: that is the case at 360,
      // while 390 and 412 need the button shown.
      await expect(page.locator('[data-do="set,-12"]')).toBeVisible({ visible: width >= 370 });
      const bar = (await page.locator('#plugin-satellite').boundingBox())!;
      const attribution = (await page.locator('.leaflet-control-attribution').boundingBox())!;
      expect(attribution.y + attribution.height).toBeLessThanOrEqual(bar.y);
      // Whatever the map draws (outlines, place names, markers, controls), the bar lies over it: the bar
      // looks the same with every map pane and control hidden.
      const clip = { x: 0, y: bar.y, width, height: bar.height };
      await expect
        .poll(async () => {
          const withMap = await page.screenshot({ clip });
          const style = await page.addStyleTag({
            content: '.leaflet-pane, .leaflet-control-container { visibility: hidden; }',
          });
          const withoutMap = await page.screenshot({ clip });
          // The rule has to go before the next poll, otherwise its first shot would already lack
          // the map and the comparison would prove nothing.
          await style.evaluate((element) => (element as HTMLStyleElement).remove());
          return withMap.equals(withoutMap);
        })
        .toBe(true);
    });

    test('takes a tap at the centre of every button of the bar', async ({ page }) => {
      for (const selector of barButtons) {
        const button = page.locator(selector);
        // A hidden button has no box to tap, such as the 12 h button at 360 px.
        if (!(await button.isVisible())) continue;
        const box = (await button.boundingBox())!;
        const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        const hit = await page.evaluate(
          ({ x, y, wanted }) => document.elementFromPoint(x, y)?.closest(wanted) !== null,
          { ...centre, wanted: selector },
        );
        expect(hit, selector).toBe(true);
        // The play selector has no "set," part and gives undefined; the one for six hours gives
        // the string -6, which the store must then hold.
        const action = /set,([^"]+)/.exec(selector)?.[1];
        await page.touchscreen.tap(centre.x, centre.y);
        if (action === undefined) {
          await expect.poll(() => getStore(page, 'satelliteAnimation')).toBe(true);
          await page.touchscreen.tap(centre.x, centre.y);
          await expect.poll(() => getStore(page, 'satelliteAnimation')).toBe(false);
        } else {
          const key = selector.includes('range') ? 'satelliteRange' : 'satelliteMode';
          await expect.poll(() => getStore(page, key), selector).toBe(action);
        }
      }
    });
  });
}
