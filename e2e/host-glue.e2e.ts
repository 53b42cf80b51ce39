/*
 * Drives the start page with a client map in its satellite iframe, and the bridge demo page with a
 * stubbed Android interface. Commands enter the start page through `sendNative`; their effect is
 * read inside the frame, from the map's centre and zoom and from the marker images in its DOM. The
 * frame has to be loaded with its map created before anything is read. The demo test runs the
 * other way round as well: taps send calls out to the stub, then native commands are called in.
 */
import { readFileSync } from 'node:fs';
import { expect, type Frame, type Page, test } from '@playwright/test';
import { screenshotPath } from './support/sim';
import { openStartPage, sendNative, waitForLoadFinished } from './support/startPage';

/**
 * `lat` and `lng` are measured from the drawn image, not taken from the marker's own data, so a
 * shifted icon shows up as a shifted position.
 */
interface ShownMarker {
  src: string;
  width: number;
  height: number;
  lat: number;
  lng: number;
}

/** The start page with the satellite row chosen (stored, as a tap leaves it): its frame, loaded. */
async function satelliteFrame(page: Page): Promise<Frame> {
  // The row must be stored before the page's first script runs, so this comes ahead of
  // `openStartPage`.
  await page.addInitScript(() => localStorage.setItem('activedWeatherKey', 'satellite'));
  await openStartPage(page);
  await waitForLoadFinished(page);
  const element = page.locator('iframe[name="satellite"]');
  await expect(element).toBeAttached();
  const frame = (await element.elementHandle())!.contentFrame();
  const client = (await frame)!;
  // The frame element is attached before its scripts have finished. `view` and `shownMarkers` use
  // the map without a check and would throw if it did not exist yet.
  await client.waitForFunction(
    () =>
      document.readyState === 'complete' &&
      typeof (window as unknown as { parentHandle?: unknown }).parentHandle === 'function' &&
      Boolean((window as unknown as { lmWeatherMapObject: { map?: unknown } }).lmWeatherMapObject.map),
  );
  return client;
}

/** The glue's markers as the client map shows them: image, drawn size and the position under them. */
function shownMarkers(frame: Frame): Promise<ShownMarker[]> {
  return frame.evaluate(() => {
    const map = (window as unknown as { lmWeatherMapObject: { map: import('leaflet').Map } })
      .lmWeatherMapObject.map;
    const box = map.getContainer().getBoundingClientRect();
    // The list follows document order, and the test relies on it: the location marker is first,
    // the searched place second.
    return [...document.querySelectorAll<HTMLImageElement>('.leaflet-marker-pane .icon-dot img')].map(
      (image) => {
        const rect = image.getBoundingClientRect();
        // Both rectangles are relative to the frame's viewport, while Leaflet wants a point
        // relative to the map container, so the container's corner is subtracted. An image at left
        // 100, 28 wide, in a container at left 10 gives x = 100 + 14 - 10 = 104.
        const anchor = map.containerPointToLatLng([
          rect.left + rect.width / 2 - box.left,
          rect.top + rect.height / 2 - box.top,
        ]);
        return {
          src: image.getAttribute('src')!,
          width: Math.round(rect.width),
          height: Math.round(rect.height),
          lat: anchor.lat,
          lng: anchor.lng,
        };
      },
    );
  });
}

/**
 * Copies the centre into plain numbers, since the result is serialised on its way out of the frame
 * and compared by value.
 */
const view = (frame: Frame) =>
  frame.evaluate(() => {
    const map = (window as unknown as { lmWeatherMapObject: { map: import('leaflet').Map } })
      .lmWeatherMapObject.map;
    const { lat, lng } = map.getCenter();
    return { lat, lng, zoom: map.getZoom() };
  });

test('the start page hands its location and searched places to the client map in the satellite frame', async ({
  page,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const frame = await satelliteFrame(page);

  await sendNative(page, 'requestLocation', { longitude: 116.4, latitude: 39.9 });
  await expect.poll(() => view(frame)).toMatchObject({ zoom: 8 });
  // Three digits in `closeTo` allow a difference below 0.0005 degrees; the marker checks further
  // down use one digit, which allows 0.05, because their positions come from pixels.
  const centred = await view(frame);
  expect([centred.lat, centred.lng]).toEqual([expect.closeTo(39.9, 3), expect.closeTo(116.4, 3)]);

  await sendNative(page, 'searchPlace', { longitude: 116.6, latitude: 40.0 });
  await expect.poll(async () => (await shownMarkers(frame)).length).toBe(2);
  const [location, place] = await shownMarkers(frame);
  // Icons have no anchor: the centre of the 28 px image stands on the position.
  expect(location).toMatchObject({ src: 'imgs/location.png', width: 28, height: 28 });
  expect([location!.lat, location!.lng]).toEqual([expect.closeTo(39.9, 1), expect.closeTo(116.4, 1)]);
  expect(place).toMatchObject({ src: 'imgs/cloudmark.png', width: 30, height: 37 });
  expect([place!.lat, place!.lng]).toEqual([expect.closeTo(40.0, 1), expect.closeTo(116.6, 1)]);
  await page.screenshot({ path: screenshotPath('host-glue-frame-markers.png') });

  await sendNative(page, 'requestLocation', { longitude: 121.47, latitude: 31.23 });
  // A second location moves the existing marker: index 0 takes the new latitude, and the count of
  // two shows that no old marker stays behind. The `?.` keeps the poll going if the list is
  // briefly empty.
  await expect.poll(async () => (await shownMarkers(frame))[0]?.lat).toBeCloseTo(31.23, 1);
  expect(await shownMarkers(frame)).toHaveLength(2);

  const before = { markers: await shownMarkers(frame), view: await view(frame) };
  await frame.evaluate(() => {
    const handle = (window as unknown as { parentHandle: (text: string) => void }).parentHandle;
    // Three unusable positions: numbers sent as strings, NaN, which `JSON.stringify` turns into
    // null, and 1e999, which parses to Infinity. The last is written as raw text because
    // `JSON.stringify` would turn Infinity into null too.
    handle(JSON.stringify({ action: 'location', params: ['100.5', '20.5'] }));
    handle(JSON.stringify({ action: 'marker', params: [Number.NaN, 20] }));
    handle('{"action":"location","params":[1e999,20]}');
  });
  expect({ markers: await shownMarkers(frame), view: await view(frame) }).toEqual(before);
  expect(pageErrors).toEqual([]);
  // The digest script of the page's head is there for scripts that sign requests.
  expect(
    await frame.evaluate(() => (window as unknown as { md5: (text: string) => string }).md5('abc')),
  ).toBe('900150983cd24fb0d6963f7d28e17f72');
});

test('the bridge demo page sends its two calls and answers native commands', async ({ page }) => {
  const sent: string[] = [];
  const alerts: string[] = [];
  await page.exposeFunction('recordBridgeCall', (text: string) => sent.push(text));
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    // With a dialog listener registered, Playwright no longer dismisses dialogs itself, and an
    // open alert blocks the page's script until it is answered.
    void dialog.accept();
  });
  await page.addInitScript(() => {
    const record = (window as unknown as { recordBridgeCall: (text: string) => void }).recordBridgeCall;
    (window as unknown as { AndroidInterface: unknown }).AndroidInterface = {
      handleJsAction(text: string) {
        // The bridge has to return its reply synchronously, whereas an exposed function gives a
        // promise, so the recording is started and not awaited.
        record(text);
        return '{"data":{"code":"1"}}';
      },
    };
  });
  // Init scripts run on navigation, and `setContent` only writes into the current document.
  // Without this step the stub would not be in place for the demo's scripts.
  await page.goto('about:blank');
  await page.setContent(readFileSync(new URL('../demo.html', import.meta.url), 'utf8'));
  await page.getByText('我是HTML按钮，要调用Android,并传数据').tap();
  await page.getByText('获取系统配置').tap();
  // Two taps lead to a single alert, holding the stub's reply. Waiting for it here keeps the order
  // of `alerts` fixed before the native command adds its own.
  await expect.poll(() => alerts.length).toBe(1);
  const answer = await page.evaluate(() =>
    (window as unknown as { handleNativeAction: (command: unknown) => unknown }).handleNativeAction({
      action: 'x',
    }),
  );
  // `test` is the callback name that the hello call carried, so this plays the native side
  // answering that call.
  await page.evaluate(() => (window as unknown as { test: (result: unknown) => void }).test({ ok: 1 }));
  await expect.poll(() => alerts.length).toBe(3);
  expect(sent).toEqual([
    '{"action":"hello","callbackName":"test","linkPar":{"name":"zzz"}}',
    '{"action":"getSystemConfig"}',
  ]);
  expect(answer).toEqual({ success: true, data: { name: 'zzz' }, error: '成功' });
  expect(alerts).toEqual(['{"data":{"code":"1"}}', '{"action":"x"}', '收到回调{"ok":1}']);
});
