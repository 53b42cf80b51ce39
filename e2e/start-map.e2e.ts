/*
 * Checks the start page's layer stack, its labels and the validity of its style, with the tile
 * configuration working and failing. Most tests wait for the load to finish, move the map and read
 * the layer ids or the canvas. The failing cases also wait until the field has been applied,
 * because its layer joins the stack later than the load report. Screenshots are taken along the
 * way.
 */
import { randomUUID } from 'node:crypto';
import { type StyleSpecification, validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import { expect, type Page, test } from '@playwright/test';
import { distinctColours, jumpAndSettle, renderedTexts, styleLayerIds } from './support/mapProbe';
import { screenshotPath, simControl } from './support/sim';
import { hostCalls, openStartPage, waitForLoadFinished } from './support/startPage';

const china: [number, number] = [104, 33];

/** Every layer of the map bottom to top, the custom WebGL layers among them. */
function layerOrder(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { map: { getLayersOrder(): string[] } }).map.getLayersOrder(),
  );
}

/**
 * Taps the map until the centre read-out answers: the sampler has the field then, and the field
 * layer has taken its place in the stack in the same step.
 */
async function waitForFieldApplied(page: Page): Promise<void> {
  // Each poll fires a new click, since one made before the field arrived would stay without a
  // value. The text is read in the same call, and a bubble that does not exist yet reads as empty.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const map = (window as unknown as { map: { fire(type: string, data: unknown): void } }).map;
          map.fire('click', { lngLat: { lng: 104, lat: 33 }, point: [2, 2] });
          return document.querySelector('.cloud-info-marker')?.textContent ?? '';
        }),
      { timeout: 30_000 },
    )
    .toContain('温度');
}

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
    // The pattern takes ids made of tdt and digits alone, so the count and the text query below
    // cover the label layers and nothing else.
    const labels = ids.filter((id) => /^tdt\d+$/.test(id));
    expect(labels).toHaveLength(359);
    const at = (id: string) => ids.indexOf(id);
    expect(at('gridLayer')).toBeLessThan(at('tdt1'));
    expect(at('tdt363')).toBeLessThan(at('layer-with-pulsing-dot'));

    expect(await distinctColours(page)).toBeGreaterThan(40);
    // Other labels may be drawn as well; these two must be among them.
    expect(await renderedTexts(page, labels)).toEqual(expect.arrayContaining(['四川省', '重庆']));
    expect((await hostCalls(page)).filter((call) => call.action === 'onLoadFinished')).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.screenshot({ path: screenshotPath('start-zoom5-china.png') });
  });

  // Both modes must end in the same state: one stops the request itself, the other answers with
  // something that cannot be parsed.
  for (const mode of ['fail', 'garbage'] as const) {
    test(`a configuration that ${mode === 'fail' ? 'cannot be fetched' : 'cannot be read'} still loads the weather layers`, async ({
      page,
      request,
    }) => {
      const mark = randomUUID();
      // The switch is set before the page opens, under the mark that goes into its query, so the
      // first request for the configuration already meets it.
      await simControl(request, 'tile-config', { mode, page: mark });
      const errors: string[] = [];
      const logs: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => logs.push(message.text()));
      await openStartPage(page, { query: `run=${mark}` });
      await waitForLoadFinished(page);
      await waitForFieldApplied(page);
      // This reads the map's own order, which includes custom layers that a serialised style
      // leaves out.
      const ids = await layerOrder(page);
      expect(ids).not.toContain('xintu_satellite');
      expect(ids).toContain('tileLayer');
      // The field lies under every overlay: typhoons, warnings, followed places and the wind.
      const at = (id: string) => ids.indexOf(id);
      // With no imagery below them, these two layers must be the lowest, in exactly this order.
      expect(ids.slice(0, 2)).toEqual(['waveGL', 'gridLayer']);
      // An absent overlay has index -1 and fails the comparison, so the loop checks presence as
      // well as position.
      for (const overlay of ['typhoonPoint', 'overlayLayeralarm', 'collectPointsLayer', 'wind'])
        expect(at(overlay)).toBeGreaterThan(at('gridLayer'));
      // The failure must be logged, and exactly once by this point.
      expect(logs.filter((text) => text.startsWith('imagery and road labels unavailable'))).toHaveLength(1);
      expect(errors).toEqual([]);
    });
  }

  // The load sequence hands its layers and sources to the map unchecked: the map's style as they
  // leave it must pass the renderer's own validator, with the stored choices that add more.
  const storedChoices: [string, Record<string, string>][] = [
    ['the start-up defaults', {}],
    ['a stored live layer and warnings', { activedLiveKey: 'wind', showAlarm: 'true' }],
  ];
  for (const [name, stored] of storedChoices) {
    test(`with ${name} the style after the load sequence is valid`, async ({ page }) => {
      // The init script runs before the page's own scripts, so the stored choices are in place
      // when the page first reads them. Values are strings because localStorage holds nothing
      // else.
      await page.addInitScript((items: Record<string, string>) => {
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      }, stored);
      await openStartPage(page);
      await waitForLoadFinished(page);
      const style = await page.evaluate(() =>
        (window as unknown as { map: { getStyle(): unknown } }).map.getStyle(),
      );
      const { layers } = style as StyleSpecification;
      // These layers must be present first: a style that lacked them could pass the validator
      // without proving anything about them.
      expect(layers.map((layer) => layer.id)).toEqual(
        expect.arrayContaining(['typhoonPoint', 'overlayLayeralarm', 'layer-with-pulsing-dot']),
      );
      // The validator returns a list of errors, and an empty list means that the style is valid.
      // It runs in the test process on the copy taken from the page.
      expect(validateStyleMin(style as StyleSpecification)).toEqual([]);
    });
  }

  test('screenshots at zoom 4 over China and zoom 12 over a city', async ({ page }) => {
    await openStartPage(page);
    await waitForLoadFinished(page);
    await jumpAndSettle(page, [105, 34], 4);
    await page.screenshot({ path: screenshotPath('start-zoom4-china.png') });
    await jumpAndSettle(page, [106.55, 29.56], 12);
    await page.screenshot({ path: screenshotPath('start-zoom12-chongqing.png') });
    // The colours are counted after the second jump, so this covers the zoom 12 view. A blank or
    // single-coloured map would stay below the limit.
    expect(await distinctColours(page)).toBeGreaterThan(20);
  });
});
