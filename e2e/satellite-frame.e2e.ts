import { expect, type Frame, type Page, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { waitForPicture } from './support/satelliteView';
import { screenshotPath } from './support/sim';
import { openStartPage, waitForLoadFinished } from './support/startPage';

type Zv = { store: { get(key: string): unknown; set(key: string, value: unknown): unknown } };
const clientStore = (client: Frame, key: string) =>
  client.evaluate((k) => (window as unknown as { Zv: Zv }).Zv.store.get(k), key);

/** The controls of the start page's own map, which the satellite view must not lie under. */
const mapControls = {
  'time line': '.timeLineNew_container',
  'model switch': '.container_switchBtn',
  'height slider': '.heightSlider_heightSlider',
  legend: '.container_bottomColor',
};
/** What leads out of the view or acts on it through the host: kept over the frame. */
const keptControls = ['.layerSwitch_layerbtn button', '.layerSwitch_livebtn button'];

/** The start page, then 图层, 卫星云图 and a tap beside the drawer, as a user goes: the view's frame. */
async function walkToSatellite(page: Page): Promise<Frame> {
  await openStartPage(page);
  await waitForLoadFinished(page);
  return chooseSatellite(page);
}

async function chooseSatellite(page: Page): Promise<Frame> {
  await page.locator('.layerSwitch_layerbtn button').tap();
  await page.locator('.adm-popup-body [data-type="SATELLITE"]').tap();
  await page.touchscreen.tap(30, 400);
  await expect(page.locator('.adm-popup-body', { hasText: '卫星云图' })).toBeHidden();
  await expect.poll(() => page.frame({ name: 'satellite' })?.url() ?? '').toContain('#/?satellite,');
  const client = page.frame({ name: 'satellite' })!;
  await waitForPicture(client);
  return client;
}

/** Another weather row of the layer panel. */
async function chooseWeather(page: Page, type: string): Promise<void> {
  await page.locator('.layerSwitch_layerbtn button').tap();
  await page.locator(`.adm-popup-body [data-type="${type}"]`).tap();
  await page.touchscreen.tap(30, 400);
  await expect(page.locator('iframe[name="satellite"]')).toHaveCount(0);
}

/** The centre of a control of the view, in the start page's coordinates (the frame fills the page). */
async function centreOf(client: Frame, selector: string): Promise<{ x: number; y: number }> {
  const box = (await client.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * What a finger at a control's centre reaches: the start page's element there, and whether inside the
 * frame it is the control itself.
 */
async function reached(page: Page, client: Frame, selector: string) {
  const { x, y } = await centreOf(client, selector);
  const top = await page.evaluate(
    ([px, py]) => {
      const hit = document.elementFromPoint(px!, py!);
      return hit
        ? `${hit.tagName}${hit.getAttribute('name') ? `[name=${hit.getAttribute('name')}]` : ''}`
        : '';
    },
    [x, y],
  );
  const control = await client.evaluate(
    ({ px, py, wanted }) => document.elementFromPoint(px, py)?.closest(wanted) !== null,
    { px: x, py: y, wanted: selector },
  );
  return { top, control };
}

async function tapControl(page: Page, client: Frame, selector: string): Promise<void> {
  const { x, y } = await centreOf(client, selector);
  await page.touchscreen.tap(x, y);
}

/** The view's canvas as seen on the screen, with the client map's labels and controls hidden for the shot. */
async function viewShot(page: Page, client: Frame): Promise<PNG> {
  const style = await client.addStyleTag({
    content: '.leaflet-pane, .leaflet-control-container { visibility: hidden; }',
  });
  const viewport = page.viewportSize()!;
  const shot = await page.screenshot({
    clip: { x: 0, y: 0, width: viewport.width, height: viewport.height - 120 },
  });
  await style.evaluate((element) => (element as HTMLStyleElement).remove());
  return PNG.sync.read(shot);
}

/** Shares of land-coloured and sea-coloured pixels of the BLUE base (green-brown land, deep blue sea). */
function landAndSea(png: PNG): { land: number; sea: number } {
  let land = 0;
  let sea = 0;
  const n = png.width * png.height;
  for (let i = 0; i < png.data.length; i += 4) {
    const [r, g, b] = [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
    if (g > b + 25 && g > r + 10 && g < 140) land++;
    else if (b > r + 50 && b > g + 40 && b < 200) sea++;
  }
  return { land: land / n, sea: sea / n };
}

/** The share of pixels whose grey level differs by more than a few steps between two pictures. */
function changedShare(a: PNG, b: PNG): number {
  let changed = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const grey = (png: PNG) => (png.data[i]! + png.data[i + 1]! + png.data[i + 2]!) / 3;
    if (Math.abs(grey(a) - grey(b)) > 4) changed++;
  }
  return changed / (a.width * a.height);
}

test.describe("the satellite view in the start page's frame", () => {
  test('takes the taps on its own bar, with the map controls of the start page hidden until another type', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const client = await walkToSatellite(page);
    for (const selector of Object.values(mapControls)) await expect(page.locator(selector)).toBeHidden();
    for (const selector of keptControls) await expect(page.locator(selector)).toBeVisible();

    const controls = {
      play: '#sat-wrapper2 .sat-play',
      range: '#sat-wrapper2 [data-ref="range"] [data-do="set,-6"]',
      mode: '#sat-wrapper2 [data-ref="mode2"] [data-do="set,IRBT"]',
    };
    for (const [name, selector] of Object.entries(controls))
      expect(await reached(page, client, selector), name).toEqual({
        top: 'IFRAME[name=satellite]',
        control: true,
      });

    await tapControl(page, client, controls.mode);
    await expect.poll(() => clientStore(client, 'satelliteMode')).toBe('IRBT');
    await tapControl(page, client, controls.range);
    await expect.poll(() => clientStore(client, 'satelliteRange')).toBe('-6');
    await tapControl(page, client, controls.play);
    await expect.poll(() => clientStore(client, 'satelliteAnimation')).toBe(true);
    await expect(client.locator('#sat-wrapper2')).toHaveClass(/play/);
    // Nothing of the start page moved under the finger.
    expect(await page.evaluate(() => localStorage.getItem('ECMWF_SATELLITE_layer_height'))).toBeNull();

    await chooseWeather(page, 'temperature');
    for (const selector of Object.values(mapControls)) await expect(page.locator(selector)).toBeVisible();
  });
});

test('plays with motion on in the frame, picture after picture, and shows land and sea in BLUE at a still time', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const client = await walkToSatellite(page);
  expect(await clientStore(client, 'satelliteFlowOn')).toBe(true);
  await tapControl(page, client, '#sat-wrapper2 .sat-play');
  const shown = async () => Number(await clientStore(client, 'satelliteTimestamp'));
  const started = await shown();
  // Playing waits for most of the range to load; then the time moves every frame.
  await expect.poll(shown, { timeout: 60_000 }).not.toBe(started);
  let previous = await viewShot(page, client);
  for (let step = 0; step < 3; step++) {
    let next = previous;
    await expect
      .poll(
        async () => {
          next = await viewShot(page, client);
          return changedShare(previous, next);
        },
        { timeout: 20_000 },
      )
      .toBeGreaterThan(0.01);
    previous = next;
  }
  await tapControl(page, client, '#sat-wrapper2 .sat-play');
  await expect.poll(() => clientStore(client, 'satelliteAnimation')).toBe(false);
  // At a still time the picture comes to rest: two shots in a row alike.
  let still = await viewShot(page, client);
  await expect
    .poll(async () => {
      const next = await viewShot(page, client);
      const share = changedShare(still, next);
      still = next;
      return share;
    })
    .toBeLessThan(0.001);
  const base = landAndSea(still);
  expect(base.land, 'land').toBeGreaterThan(0.05);
  expect(base.sea, 'sea').toBeGreaterThan(0.05);
});

/** Counts, from now on, the start page map's rendered frames and the frames its wind particles draw. */
async function countMapFrames(page: Page): Promise<() => Promise<{ renders: number; windDraws: number }>> {
  await page.evaluate(() => {
    type Counted = { renders: number; windDraws: number };
    const target = window as unknown as {
      counted: Counted;
      map: {
        on(event: string, handler: () => void): void;
        getLayer(id: string): { implementation: { renderer: { draw(): void } } };
      };
    };
    const counted: Counted = { renders: 0, windDraws: 0 };
    target.counted = counted;
    target.map.on('render', () => counted.renders++);
    const renderer = target.map.getLayer('wind').implementation.renderer;
    const draw = renderer.draw;
    renderer.draw = function (this: unknown) {
      counted.windDraws++;
      draw.call(this);
    };
  });
  return () =>
    page.evaluate(() => ({
      ...(window as unknown as { counted: { renders: number; windDraws: number } }).counted,
    }));
}

test("the start page's map draws nothing under the frame, and its wind draws again once the frame has gone", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openStartPage(page);
  await waitForLoadFinished(page);
  const counts = await countMapFrames(page);
  await expect.poll(async () => (await counts()).windDraws, { timeout: 30_000 }).toBeGreaterThan(10);
  await chooseSatellite(page);
  // A frame already under way may still end; from here on the map must stay still.
  const before = await counts();
  const after = await page.evaluate(
    () =>
      new Promise<{ renders: number; windDraws: number }>((resolve) =>
        setTimeout(
          () =>
            resolve({
              ...(window as unknown as { counted: { renders: number; windDraws: number } }).counted,
            }),
          3000,
        ),
      ),
  );
  expect(after).toEqual(before);
  await chooseWeather(page, 'wind');
  await expect
    .poll(async () => (await counts()).windDraws, { timeout: 30_000 })
    .toBeGreaterThan(after.windDraws + 10);
});

for (const [width, height] of [
  [360, 780],
  [412, 915],
] as const) {
  test(`screenshots at ${width} x ${height}: the frame under the kept buttons, the bar at both ends of 12 h`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height });
    const client = await walkToSatellite(page);
    await client.evaluate(() => (window as unknown as { Zv: Zv }).Zv.store.set('satelliteRange', '-12'));
    await expect
      .poll(async () => ((await clientStore(client, 'satelliteCalendar')) as { stepMin: number }).stepMin)
      .toBe(30);
    const { start, updateTs } = (await clientStore(client, 'satelliteCalendar')) as {
      start: number;
      updateTs: number;
    };
    for (const [end, time] of [
      ['start', start],
      ['end', updateTs],
    ] as const) {
      await client.evaluate(
        (t) => (window as unknown as { Zv: Zv }).Zv.store.set('satelliteTimestamp', t),
        time,
      );
      const label = client.locator('#radar-bar2 .main-timecode');
      await expect.poll(() => label.evaluate((element) => element.getAnimations().length)).toBe(0);
      const box = (await label.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      await page.screenshot({ path: screenshotPath(`satellite-frame-${width}x${height}-${end}.png`) });
    }
  });
}
