import { expect, type Page, test } from '@playwright/test';
import { openStartPage, sendNative, waitForLoadFinished } from './support/startPage';

type DotWindow = Window & {
  map: {
    fire(type: string, data: unknown): void;
    once(type: string, handler: () => void): void;
    getLayoutProperty(layer: string, name: string): unknown;
    triggerRepaint(): void;
  };
  cloudInfoMarkerEvent(event: undefined, action: 'detail' | 'close'): void;
};

function dotVisibility(page: Page): Promise<unknown> {
  return page.evaluate(() =>
    (window as unknown as DotWindow).map.getLayoutProperty('layer-with-pulsing-dot', 'visibility'),
  );
}

/** Whether the map comes to rest: it does not while something asks for a frame every frame. */
function comesToRest(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const map = (window as unknown as DotWindow).map;
        map.once('idle', () => resolve(true));
        map.triggerRepaint();
        setTimeout(() => resolve(false), 3000);
      }),
  );
}

test('the pulsing dot of a "detail" tap goes with the next tap, and the map comes to rest again', async ({
  page,
}) => {
  await openStartPage(page);
  await waitForLoadFinished(page);
  // Moving wind particles would keep the map busy on their own.
  await sendNative(page, 'showDynamicWind', { show: false });
  const tapMap = () =>
    page.evaluate(() =>
      (window as unknown as DotWindow).map.fire('click', { lngLat: { lng: 106, lat: 30 }, point: [2, 2] }),
    );
  // The bubble answers a tap once the field is in.
  await expect
    .poll(
      async () => {
        await tapMap();
        return page.locator('.cloud-info-marker').isVisible();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await page.evaluate(() => (window as unknown as DotWindow).cloudInfoMarkerEvent(undefined, 'detail'));
  expect(await dotVisibility(page)).toBe('visible');

  await tapMap();
  expect(await dotVisibility(page)).toBe('none');
  await expect.poll(() => comesToRest(page)).toBe(true);
});
