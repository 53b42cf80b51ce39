/*
 * Checks what passes between the start page and its host, on Android and iOS alike, then the
 * settings kept in local storage and the console page that hosts the phone frame. Calls from the
 * page are read back with hostCalls, commands go the other way with sendNative, and the effect of
 * a command is seen in the browser's console messages. Replies and console listeners have to be
 * set up before the page opens, because the configuration request is the first thing it sends.
 */
import { expect, test } from '@playwright/test';
import { buildSync } from 'esbuild';
import { screenshotPath, simUrl } from './support/sim';
import { hostCalls, openStartPage, sendNative, waitForLoadFinished } from './support/startPage';

/** The app's bridge module on its own, to drive a callback round trip against the stand-in host. */
const bridgeScript = buildSync({
  stdin: {
    contents:
      "import { NativeBridge } from './app/core/bridge/nativeBridge'; window.TestBridge = NativeBridge;",
    resolveDir: process.cwd(),
    loader: 'ts',
  },
  bundle: true,
  write: false,
  format: 'iife',
}).outputFiles[0]!.text;

test.describe('start-up bridge traffic', () => {
  for (const host of ['android', 'ios'] as const) {
    test(`${host}: the host is asked for its configuration first, and told when the map has loaded`, async ({
      page,
    }) => {
      await openStartPage(page, { host });
      await waitForLoadFinished(page);
      const calls = await hostCalls(page);
      expect(calls[0]).toMatchObject({ action: 'getSystemConfig' });
      expect(calls[0]!.linkPar).toBeUndefined();
      expect(calls[0]!.callbackName).toBeUndefined();
      // The filter counts all such calls up to now, so a repeated report fails as well as a
      // missing one.
      expect(calls.filter((call) => call.action === 'onLoadFinished')).toHaveLength(1);
      const globals = await page.evaluate(() => ({
        android: 'AndroidInterface' in window,
        ios: 'webkit' in window,
        handler: typeof (window as unknown as { handleNativeAction?: unknown }).handleNativeAction,
      }));
      // Each simulated host may expose its own platform's object alone, while the handler for
      // native commands exists on both.
      expect(globals).toEqual({ android: host === 'android', ios: host === 'ios', handler: 'function' });
    });

    test(`${host}: a one-shot callback is answered once by the host and then removed`, async ({ page }) => {
      await openStartPage(page, { host, replies: { probeAction: { answer: 42 } } });
      // Added after the page has opened, since a navigation would discard the TestBridge global it
      // defines.
      await page.addScriptTag({ content: bridgeScript });
      const outcome = await page.evaluate(
        () =>
          new Promise<{ result: unknown; name: string; stillThere: boolean }>((resolve) => {
            const Bridge = (
              window as unknown as {
                TestBridge: new (
                  w: Window,
                ) => { call(action: string, linkPar: unknown, callback: (result: unknown) => void): void };
              }
            ).TestBridge;
            const host = window as unknown as {
              simHost: { calls: Array<{ action: string; callbackName?: string }> };
            };
            new Bridge(window).call('probeAction', { ask: 1 }, (result: unknown) => {
              // The callback's name is generated by the bridge, so the test learns it from the
              // host's record of the call.
              const name = host.simHost.calls.find((call) => call.action === 'probeAction')!.callbackName!;
              // The look at window waits for the next task: the bridge may remove the callback
              // after it returns, and a check made inside it could still find the name.
              setTimeout(() => resolve({ result, name, stillThere: name in window }), 0);
            });
          }),
      );
      expect(outcome.result).toEqual({ answer: 42 });
      expect(outcome.name).toMatch(/^[A-Za-z]{8}$/);
      expect(outcome.stillThere).toBe(false);
    });

    test(`${host}: a configuration reply that is not JSON is logged and the page starts on its built-in one`, async ({
      page,
    }) => {
      const errors: string[] = [];
      const logs: string[] = [];
      // Uncaught exceptions and console messages are collected apart: the bad reply must show up
      // as a log entry and must not surface as an error.
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => logs.push(message.text()));
      // A raw reply is text that does not parse as JSON, unlike the values given through replies.
      await openStartPage(page, { host, rawReplies: { getSystemConfig: '<html>gateway error</html>' } });
      await waitForLoadFinished(page);
      expect(logs).toContain('getSystemConfig bad reply');
      expect(errors).toEqual([]);
    });

    test(`${host}: a native command reaches handleNativeAction; one without a handler is logged by name`, async ({
      page,
    }) => {
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));
      await openStartPage(page, { host });
      await waitForLoadFinished(page);
      await sendNative(page, 'setLayer', { longitude: 106.5, latitude: 29.5 });
      expect(logs).toContain('未找到事件setLayer');
      // Joined into one string, the messages are searched for the number anywhere inside them; on
      // the array the matcher would look for an entry equal to it. Coordinates sent with a command
      // must stay out of the log.
      expect(logs.join('\n')).not.toContain('106.5');
    });
  }
});

test.describe('settings in local storage', () => {
  for (const host of ['android', 'ios'] as const) {
    test(`${host}: the first load writes the defaults and a second load keeps the stored values`, async ({
      page,
    }) => {
      await openStartPage(page, { host });
      await waitForLoadFinished(page);
      // Spreading copies the stored entries into a plain object that evaluate can return.
      const stored = () => page.evaluate(() => ({ ...window.localStorage }));
      // Full equality means that an extra key fails too, so a new default setting has to be added
      // here. Stored values are strings, including the booleans.
      expect(await stored()).toEqual({
        showWeatherLayer: 'false',
        showLiveLayer: 'false',
        activedWeatherName: '温度',
        showDynamicWind: 'true',
        showCollectPlaceList: 'true',
        activedModel: 'ECMWF',
        activedWeatherKey: 'temperature',
      });
      await page.evaluate(() => {
        localStorage.setItem('showDynamicWind', 'false');
        localStorage.setItem('activedModel', 'GFS');
        localStorage.setItem('activedWeatherKey', 'rain_fall');
        // This one is changed to show the opposite of the other three: after the reload it must be
        // false again, whatever was stored.
        localStorage.setItem('showWeatherLayer', 'true');
      });
      await page.reload();
      await waitForLoadFinished(page);
      expect(await stored()).toMatchObject({
        showDynamicWind: 'false',
        activedModel: 'GFS',
        activedWeatherKey: 'rain_fall',
        showWeatherLayer: 'false',
      });
    });
  }
});

test.describe('host console', () => {
  test('shows the start page in a phone frame, logs its bridge calls and sends commands', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 1000 });
    await page.goto(simUrl('/'));
    const frame = page.locator('#phone');
    await expect(frame).toHaveCSS('width', '412px');
    await expect(frame).toHaveCSS('height', '915px');
    await expect(page.locator('#log li .action').first()).toHaveText('getSystemConfig', { timeout: 30_000 });
    await expect(page.locator('#log li .action', { hasText: 'onLoadFinished' })).toHaveCount(1, {
      timeout: 30_000,
    });
    const phoneLogs: string[] = [];
    // Messages from frames reach the page's listener as well. It is attached after start-up, so
    // the list covers what follows the command.
    page.on('console', (message) => phoneLogs.push(message.text()));
    await page.locator('#command').fill('{"action":"setLayer"}');
    await page.locator('#send').click();
    await expect(page.locator('#log li.command .action').last()).toHaveText('setLayer');
    await expect.poll(() => phoneLogs).toContain('未找到事件setLayer');
  });

  test('at 1280 x 800 shows the whole phone frame, scaled to the window, with the page at phone size', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(simUrl('/'));
    await expect(page.locator('#log li .action', { hasText: 'onLoadFinished' })).toHaveCount(1, {
      timeout: 30_000,
    });
    const phone = (await page.locator('.phone').boundingBox())!;
    expect(phone.y).toBeGreaterThan(0);
    // The box is measured as drawn, after scaling, so the lower edge must fit into the window's
    // 800 px.
    expect(phone.y + phone.height).toBeLessThanOrEqual(800);
    expect(phone.height).toBeGreaterThan(600);
    // The page inside still lays out at 412 x 915.
    const inner = await page
      .frameLocator('#phone')
      .locator('body')
      .evaluate(() => [innerWidth, innerHeight]);
    // The frame's own inner size is not affected by scaling from outside, so the layout stays that
    // of the phone while it is drawn smaller.
    expect(inner).toEqual([412, 915]);
    await page.screenshot({ path: screenshotPath('host-console-1280x800.png') });
    await page.setViewportSize({ width: 1280, height: 1200 });
    // With 1200 px of height the phone grows to about 941, which is 26 more than the 915 of the
    // page inside; the precision of 0 allows less than half a pixel of difference. Polling gives
    // the console time to react to the new window size.
    await expect.poll(async () => (await page.locator('.phone').boundingBox())!.height).toBeCloseTo(941, 0);
  });
});
