import { randomUUID } from 'node:crypto';
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { simControl } from './support/sim';
import { hostCalls, openStartPage, sendNative, waitForLoadFinished } from './support/startPage';

/**
 * The home screen on the stand-ins, driven by touch as a phone would: taps through Playwright's
 * touch screen, drags through the browser's own touch input, so that scrolling, momentum and
 * non-passive listeners behave as on a device.
 */

const shots = 'test-results/home';

/** One step the page took, in the order it took them: a stored key, a bridge action, a request, a legend. */
type Step =
  | { kind: 'store'; key: string; value: string }
  | { kind: 'bridge'; action: string; linkPar?: unknown }
  | { kind: 'cloud'; body: Record<string, unknown> }
  | { kind: 'legend'; text: string };

declare global {
  interface Window {
    homeSteps: Step[];
  }
}

/** Records storage writes and cloud requests from the first script on, and bridge calls and legend redraws once the page runs. */
function recordSteps(): void {
  window.homeSteps = [];
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key: string, value: string) {
    if (this === window.localStorage) window.homeSteps.push({ kind: 'store', key, value });
    setItem.call(this, key, value);
  };
  const pageFetch = window.fetch;
  window.fetch = (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes('/cloud') && typeof init?.body === 'string') {
      window.homeSteps.push({ kind: 'cloud', body: JSON.parse(init.body) });
    }
    return pageFetch(input, init);
  };
}

async function watchBridgeAndLegend(page: Page): Promise<void> {
  await page.evaluate(() => {
    const host = window as unknown as {
      simHost: { listeners: Array<(call: { action: string; linkPar?: unknown }) => void> };
    };
    host.simHost.listeners.push(({ action, linkPar }) =>
      window.homeSteps.push({ kind: 'bridge', action, linkPar }),
    );
    const legend = document.querySelector('.container_bottomValue');
    if (!legend) throw new Error('no legend on the page');
    new MutationObserver(() => {
      const text = [...legend.children].map((tick) => tick.textContent).join(' ');
      window.homeSteps.push({ kind: 'legend', text });
    }).observe(legend, { childList: true, subtree: true, characterData: true });
  });
}

/** Texture requests of the page, as "<model>/<dir>/<YYYYMMDDHH>". */
function watchTextures(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const match = /\/assets\/([A-Z]+)\/([A-Za-z0-9_]+)\/texture\/(\d{10})\.json$/.exec(request.url());
    if (match) seen.push(`${match[1]}/${match[2]}/${match[3]}`);
  });
  return seen;
}

async function openHome(
  page: Page,
  stored: Record<string, string> = {},
  replies: Record<string, unknown> = {},
  query = '',
) {
  await page.addInitScript(recordSteps);
  await page.addInitScript((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  const textures = watchTextures(page);
  await openStartPage(page, { replies, query });
  await waitForLoadFinished(page);
  // The legend shows once the first field is drawn.
  await expect(page.locator('.container_bottomColor')).toBeVisible({ timeout: 30_000 });
  await watchBridgeAndLegend(page);
  // The time line has its first cells once the start-up model choice has been answered.
  await expect(page.locator('.timeLineNew_time').first()).toBeVisible();
  return { textures };
}

function steps(page: Page): Promise<Step[]> {
  return page.evaluate(() => window.homeSteps);
}

async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/**
 * A one-finger drag through the browser's touch input, in small steps as a finger moves. `pause(ms)`
 * lets that much time pass between the steps: by default the test's own wait, or page time on a
 * paused clock, so the page sees the finger's pace however slowly a loaded machine delivers it.
 */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { moves = 12, pause = (ms: number) => page.waitForTimeout(ms) } = {},
) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= moves; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / moves, y: from.y + ((to.y - from.y) * i) / moves };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await pause(16);
  }
  // The finger rests before it lifts, so the strip does not fling.
  await pause(120);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

interface StripState {
  scrollLeft: number;
  current: string;
  header: string;
}

function stripState(page: Page): Promise<StripState> {
  return page.evaluate(() => ({
    scrollLeft: document.querySelector('.timeLineNew_timeLine')!.scrollLeft,
    current: document.querySelector('.timeLineNew_current')?.textContent ?? '',
    header: document.querySelector('.timeLineNew_nowday')?.textContent ?? '',
  }));
}

/** Waits until the strip has stopped moving for a while, and gives its state. */
async function stripAtRest(page: Page): Promise<StripState> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const { scrollLeft } = await stripState(page);
        const resting = scrollLeft === last;
        last = scrollLeft;
        return resting;
      },
      { intervals: [250] },
    )
    .toBe(true);
  return stripState(page);
}

/** The texture stamp and header of the cell at a scroll offset, read from the page's own cells. */
function cellAt(page: Page, scrollLeft: number) {
  return page.evaluate((offset) => {
    const cells = [...document.querySelectorAll('.timeLineNew_time')];
    return cells[Math.round(offset / 26)]?.textContent ?? '';
  }, scrollLeft);
}

/** The hour the page should select: the nearest to now of the times it was given, the last one left out. */
function nearestToNow(page: Page, times: string[]) {
  return page.evaluate((list) => {
    const minutes = (text: string) => new Date(text.replace(' ', 'T')).getTime() / 60_000;
    const cells = list.slice(0, -1);
    const now = Math.floor(Date.now() / 60_000);
    let best = 0;
    cells.forEach((text, index) => {
      const distance = Math.abs(minutes(text) - now);
      if (distance <= Math.abs(minutes(cells[best]!) - now)) best = index;
    });
    return cells[best]!;
  }, times);
}

/** Waits for the page to settle for a picture: images decoded, map tiles in, an open drawer slid fully in. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const map = (window as unknown as { map?: { areTilesLoaded(): boolean } }).map;
        const drawers = [...document.querySelectorAll('.adm-popup-body')].filter(
          (body) => (body as HTMLElement).offsetParent !== null,
        );
        return (
          [...document.images].every((image) => image.complete) &&
          (map?.areTilesLoaded() ?? true) &&
          drawers.every((body) => Math.round(body.getBoundingClientRect().right) === window.innerWidth)
        );
      }),
    )
    .toBe(true);
  await page.waitForTimeout(300);
}

function stamp(fullTime: string): string {
  return fullTime.replace(/[- :]/g, '').slice(0, 10);
}

test.describe('home screen', () => {
  test('a weather request: row tap, stored keys, model fallback, forecast times, nearest time and legend unit', async ({
    page,
  }) => {
    const { textures } = await openHome(
      page,
      { activedModel: 'ECMWF', activedWeatherKey: 'temperature' },
      { getSystemConfig: { unitConfig: [{ code: 'speed', unit: 'km/h' }] } },
    );
    const cloudAnswer = page.waitForResponse(
      (response) =>
        response.url().endsWith('/cloud') && (response.request().postData() ?? '').includes('GUST'),
    );
    await page.evaluate(() => window.homeSteps.splice(0));

    await page.locator('.layerSwitch_layerbtn button').tap();
    await expect(page.locator('.adm-popup-body').first()).toBeVisible();
    await page.locator('[data-type="gust"]').tap();

    const times: string[] = (await (await cloudAnswer).json()).data;
    expect(times.length).toBeGreaterThan(1);
    const chosen = await nearestToNow(page, times);
    // The hour alone can match a cell of the previous list a day away: wait for the day as well.
    const dayHeader = new RegExp(`^${chosen.slice(5, 7)}月${chosen.slice(8, 10)}日 周[日一二三四五六]$`);
    await expect
      .poll(() => stripState(page).then((state) => dayHeader.test(state.header) && state.current))
      .toBe(chosen.slice(11, 13));

    const taken = (await steps(page)).filter(
      (step) =>
        (step.kind === 'store' && step.key.startsWith('actived')) ||
        step.kind === 'cloud' ||
        step.kind === 'legend' ||
        (step.kind === 'bridge' && step.action === 'reportTAEvent'),
    );
    expect(taken).toEqual([
      { kind: 'bridge', action: 'reportTAEvent', linkPar: { eventName: 'map_layer_ck' } },
      {
        kind: 'bridge',
        action: 'reportTAEvent',
        linkPar: { eventName: 'map_layer_select', params: { layer: '阵风' } },
      },
      { kind: 'store', key: 'activedWeatherKey', value: 'gust' },
      { kind: 'store', key: 'activedWeatherName', value: '阵风' },
      // ECMWF lacks gust: the selection falls back to ICON and stores it with the new type.
      { kind: 'store', key: 'activedModel', value: 'ICON' },
      { kind: 'cloud', body: { action: 'getForecastTimes', model: 'ICON', type: 'GUST' } },
    ]);
    // The old field and its scale leave the map with the type; the new scale comes with its field.
    await expect(page.locator('.container_bottomValue > div')).toHaveText([
      'km/h',
      '10',
      '20',
      '35',
      '55',
      '70',
      '100',
    ]);
    await expect(page.locator('.container_switchBtn')).toHaveText('ICON');
    expect((await stripState(page)).header).toMatch(dayHeader);
    await expect.poll(() => textures).toContain(`ICON/GUST/${stamp(chosen)}`);
  });

  test('scrolling the time line comes to rest on a cell and loads that cell', async ({ page }) => {
    const { textures } = await openHome(page, { activedModel: 'GFS', activedWeatherKey: 'temperature' });
    const strip = (await page.locator('.timeLineNew_timeLine').boundingBox())!;
    const y = strip.y + strip.height / 2;
    const before = await stripAtRest(page);
    await touchDrag(page, { x: 330, y }, { x: 330 - 141, y });
    const rest = await stripAtRest(page);
    expect(rest.scrollLeft % 26).toBe(0);
    expect(rest.scrollLeft).toBeGreaterThan(before.scrollLeft);
    const hours = await cellAt(page, rest.scrollLeft);
    expect(rest.current).toBe(hours);
    await expect
      .poll(() =>
        textures
          .filter((name) => name.startsWith('GFS/TMP/'))
          .at(-1)
          ?.slice(-2),
      )
      .toBe(hours);
  });

  test('a tap on the selected cell loads nothing; a tap on another cell loads it', async ({ page }) => {
    const { textures } = await openHome(page, { activedModel: 'GFS', activedWeatherKey: 'temperature' });
    const before = await stripAtRest(page);
    await expect.poll(() => textures.length).toBeGreaterThan(0);
    const requested = textures.length;
    await page.locator('.timeLineNew_current').tap();
    await page.waitForTimeout(800);
    expect(textures.length).toBe(requested);
    expect((await stripState(page)).scrollLeft).toBe(before.scrollLeft);

    await page.locator('.timeLineNew_current + .timeLineNew_time').tap();
    const after = await stripAtRest(page);
    expect(after.scrollLeft).toBe(before.scrollLeft + 26);
    await expect.poll(() => textures.length).toBeGreaterThan(requested);
  });

  test('dragging the height slider stores the level and reloads the field of the announced time', async ({
    page,
  }) => {
    // The analytics event follows 1 s after the last move: on a loaded machine the moves of one drag
    // can reach the page more than a second apart, each one a drag of its own. The drag runs on the
    // page's clock, paused between its steps, so the page sees one quick drag.
    await page.clock.install();
    const { textures } = await openHome(page, { activedModel: 'GFS', activedWeatherKey: 'temperature' });
    const rest = await stripAtRest(page);
    const hours = rest.current;
    const thumb = (await page.locator('.heightSlider_slider_btn').boundingBox())!;
    const x = thumb.x + thumb.width / 2;
    const from = thumb.y + thumb.height / 2;
    await page.clock.pauseAt(Date.now() + 1000);
    // GFS has 16 levels over 152 px: 8 steps up from the surface is the 700 hPa level.
    await touchDrag(
      page,
      { x, y: from },
      { x, y: from - 8 * (152 / 15) },
      { pause: (ms) => page.clock.runFor(ms) },
    );
    await page.clock.resume();
    await expect.poll(() => stored(page, 'GFS_TMP_layer_height')).toBe('700');
    await expect(page.locator('.heightSlider_tooltip')).toHaveText('700hPa');
    await expect
      .poll(() => textures.find((name) => name.startsWith('GFS/TMP_700hpa/'))?.slice(-2))
      .toBe(hours);
    await expect
      .poll(async () =>
        (await hostCalls(page))
          .filter(
            (call) =>
              (call.linkPar as { eventName?: string } | undefined)?.eventName === 'map_slide_elevation',
          )
          .map((call) => call.linkPar),
      )
      .toEqual([{ eventName: 'map_slide_elevation', params: { layer: '温度' } }]);
  });

  test('in view mode the map shows alone', async ({ page }) => {
    await openStartPage(page, { query: 'mode=1' });
    await waitForLoadFinished(page);
    await expect(page.locator('.container_empty')).toHaveCount(1);
    for (const control of [
      '.container_userAvatar',
      '.timeLineNew_container',
      '.layerSwitch_layerbtn',
      '.container_bottomColor',
    ]) {
      await expect(page.locator(control)).toBeHidden();
    }
  });

  test('the back command closes an open drawer and leaves the page open; with none open it closes the page', async ({
    page,
  }) => {
    await openHome(page);
    await page.locator('.layerSwitch_livebtn button').tap();
    const drawer = page.locator('.adm-popup-body', { hasText: '综合实况' });
    // Wait for the slide-in to finish: the command answers a drawer that is open, not one opening.
    await expect(drawer).toBeInViewport({ ratio: 0.98 });
    expect(await stored(page, 'showLiveLayer')).toBe('true');
    await sendNative(page, 'onBackPressed');
    await expect(drawer).toBeHidden();
    expect(await stored(page, 'showLiveLayer')).toBe('false');
    expect((await hostCalls(page)).some((call) => call.action === 'finish')).toBe(false);
    await sendNative(page, 'onBackPressed');
    expect((await hostCalls(page)).filter((call) => call.action === 'finish')).toHaveLength(1);
  });
});

// The cloud server's failure switch is shared: the dialog screenshot must not run while it is on.
test.describe('home screen looks and failures', () => {
  test.describe.configure({ mode: 'serial' });

  test('screenshots: home screen, weather drawer, live drawer and model dialog', async ({ page }) => {
    await openHome(page, { activedModel: 'ECMWF', activedWeatherKey: 'temperature' });
    await stripAtRest(page);
    await settled(page);
    await page.screenshot({ path: `${shots}/home.png` });

    await page.locator('.layerSwitch_layerbtn button').tap();
    await settled(page);
    await page.screenshot({ path: `${shots}/weather-drawer.png` });
    await page.touchscreen.tap(30, 400);
    await expect(page.locator('.adm-popup-body').first()).toBeHidden();

    await page.locator('.layerSwitch_livebtn button').tap();
    await page.locator('[data-type="lightning"]').tap();
    await settled(page);
    await page.screenshot({ path: `${shots}/live-drawer.png` });
    await page.touchscreen.tap(30, 400);
    await expect(page.locator('.adm-popup-body', { hasText: '综合实况' })).toBeHidden();

    await page.locator('.container_switchBtn').tap();
    await settled(page);
    await page.screenshot({ path: `${shots}/model-dialog.png` });
  });

  test('without update times from the cloud server the dialog shows "--"', async ({ page, request }) => {
    // Only this test's page gets the failing update times.
    const mark = randomUUID();
    await simControl(request, 'cloud-server', { fail: 'getDataUpdateTime', page: mark });
    try {
      await openHome(page, { activedModel: 'ICON', activedWeatherKey: 'temperature' }, {}, `run=${mark}`);
    } finally {
      await simControl(request, 'cloud-server', { fail: false, page: mark });
    }
    await page.locator('.container_switchBtn').tap();
    await expect(page.locator('.container_updateTime')).toHaveText('更新于--前预计下次更新,在 -- 后');
  });
});
