import { expect, type Page, test } from '@playwright/test';
import { forecastSample, observedSample } from '../sim/host/typhoonSample';
import { jumpAndSettle } from './support/mapProbe';
import { screenshotPath } from './support/sim';
import { openStartPage, type StartPageOptions, sendNative, waitForLoadFinished } from './support/startPage';

/** A host whose bridge raises inside the call, as an Android host does on a fault of its own. */
function raisingHost(actions: string[]): void {
  const raise = () => {
    throw new Error('Java exception was raised during method invocation');
  };
  (window as unknown as { simHostReplies: Record<string, unknown> }).simHostReplies = Object.fromEntries(
    actions.map((action) => [action, raise]),
  );
}

/** Opens the start page and waits until its first field is drawn; answers its page errors and log. */
async function openWithField(page: Page, options: StartPageOptions = {}) {
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => logs.push(message.text()));
  await openStartPage(page, options);
  await waitForLoadFinished(page);
  await expect(page.locator('.container_bottomColor')).toBeVisible({ timeout: 30_000 });
  return { errors, logs };
}

test.describe('start page with a host that raises', () => {
  for (const host of ['android', 'ios'] as const) {
    test(`${host}: a raising configuration and analytics leave the map, the controls and the drawer working`, async ({
      page,
    }) => {
      await page.addInitScript(raisingHost, ['getSystemConfig', 'reportTAEvent']);
      const { errors, logs } = await openWithField(page, { host });
      await expect(page.locator('.layerSwitch_layerbtn button')).toBeVisible();

      await page.locator('.layerSwitch_layerbtn button').tap();
      await expect(page.locator('.adm-popup-body').first()).toBeVisible();
      await page.screenshot({ path: screenshotPath(`start-host-raises-${host}.png`) });

      await sendNative(page, 'onBackPressed');
      await expect(page.locator('.adm-popup-body')).toBeHidden();
      expect(logs.filter((text) => text.startsWith('未找到事件'))).toEqual([]);
      expect(logs.filter((text) => text.startsWith('getSystemConfig host call failed'))).toHaveLength(1);
      expect(errors).toEqual([]);
    });
  }
});

/** How many features of this layer the map draws now. */
function drawnCount(page: Page, layer: string): Promise<number> {
  return page.evaluate(
    (id) =>
      (
        window as unknown as { map: { queryRenderedFeatures(options: { layers: string[] }): unknown[] } }
      ).map.queryRenderedFeatures({ layers: [id] }).length,
    layer,
  );
}

/** A field that names a member of every object, as a host's JSON may carry it. */
const stray = { constructor: { name: 'x' } };

const warningAt = (longitude: number, latitude: number, title: string) => ({
  address: '重庆市',
  html: 'cq-202607011030-0201.html',
  longitude,
  latitude,
  typeCode: '02',
  levelCode: '01',
  releaseTime: '202607011030',
  title,
});

test('records with a field named constructor leave the other places, warnings and typhoon points drawn', async ({
  page,
}) => {
  // Each field that arrives redraws the live layers, the host's warnings with them: send them after.
  const { errors } = await openWithField(page, {
    replies: {
      getCollectPlaceList: [
        { lng: 106.55, lat: 29.56, name: '重庆', ...stray },
        { lng: 106.2, lat: 29.9, name: '合川' },
      ],
    },
  });
  await sendNative(page, 'showAlarm', [
    { ...warningAt(106.9, 29.3, '甲'), ...stray },
    warningAt(105.9, 29.9, '乙'),
  ]);
  const [first, ...rest] = observedSample.data.points;
  const observed = {
    ...observedSample,
    data: { ...observedSample.data, points: [{ ...first, ...stray }, ...rest] },
  };
  await sendNative(page, 'showTyphoon', [observed, forecastSample]);

  await jumpAndSettle(page, [106.4, 29.6], 7);
  // Icons draw once their image has arrived.
  await expect.poll(() => drawnCount(page, 'collectPointsLayer')).toBe(2);
  await expect.poll(() => drawnCount(page, 'overlayLayeralarm')).toBe(2);
  await page.screenshot({ path: screenshotPath('start-host-constructor-fields.png') });
  await jumpAndSettle(page, [122, 17], 4);
  await expect.poll(() => drawnCount(page, 'typhoonPoint')).toBeGreaterThan(10);
  expect(errors).toEqual([]);
});

test('100,000 warnings and followed places are cut to their caps: no renderer error, and the map comes to rest', async ({
  page,
}) => {
  const { errors, logs } = await openWithField(page);
  // Moving wind particles would keep the map busy on their own.
  await sendNative(page, 'showDynamicWind', { show: false });
  await page.evaluate(
    (warning) => {
      // The first thousands cover the view; icons that collide are left out by the renderer.
      const spread = (index: number) => ({
        longitude: 100 + (index % 100) * 0.3,
        latitude: 20 + Math.floor(index / 100) * 0.4,
      });
      const send = (window as unknown as { simHost: { send(action: string, params: unknown): void } }).simHost
        .send;
      send(
        'showAlarm',
        Array.from({ length: 100_000 }, (_, index) => ({ ...warning, ...spread(index) })),
      );
      send(
        'showCollectPlace',
        Array.from({ length: 100_000 }, (_, index) => ({
          lng: spread(index).longitude,
          lat: spread(index).latitude,
        })),
      );
    },
    warningAt(0, 0, '丙'),
  );
  await jumpAndSettle(page, [110, 30], 4);
  await expect.poll(() => drawnCount(page, 'overlayLayeralarm')).toBeGreaterThan(10);
  await page.screenshot({ path: screenshotPath('start-host-many-warnings.png') });
  expect(logs).toEqual(
    expect.arrayContaining([
      'alarm overlay: 95000 entries past the first 5000 skipped',
      'followed places: 99000 entries past the first 1000 skipped',
    ]),
  );
  expect(errors).toEqual([]);
});
