/*
 * Drives the satellite view through opening, keyboard stepping, playback, zooming, closing and the
 * loss of WebGL, both inside the start page's frame and as a page of its own. What the view shows
 * is judged from screenshots, reduced to a mean grey level and a spread, while its state is read
 * from the store on the global Zv. Tiles arrive and pictures fade in over time, so a comparison of
 * two pictures needs a settled one as its baseline. The bus watch is set up before a page is
 * opened, and its counts are read later through satWatch.
 */
import { expect, type Frame, type Page, test } from '@playwright/test';
import { PNG } from 'pngjs';
import {
  canvasShot,
  openSatellite,
  satWatch,
  waitForPicture,
  watchSatelliteBuses,
} from './support/satelliteView';
import { screenshotPath, simUrl } from './support/sim';
import { openStartPage } from './support/startPage';

/**
 * Describes just the part of the page's global that these tests touch; window has no such property
 * in its own type, hence the casts through unknown.
 */
type Zv = {
  store: { get(key: string): unknown; set(key: string, value: unknown): unknown };
  map: { setZoom(z: number, options?: object): void; getZoom(): number };
};
const store = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { Zv: Zv }).Zv.store.get(k), key);

/** Mean and spread of a screenshot's grey levels: a uniform picture has no spread. */
function picture(shot: Buffer) {
  const png = PNG.sync.read(shot);
  let sum = 0;
  let sum2 = 0;
  const n = png.width * png.height;
  // The decoded data holds four bytes per pixel, red, green, blue and alpha; the loop steps by
  // four and leaves alpha out.
  for (let i = 0; i < png.data.length; i += 4) {
    const v = (png.data[i]! + png.data[i + 1]! + png.data[i + 2]!) / 3;
    sum += v;
    sum2 += v * v;
  }
  const mean = sum / n;
  // The spread is the standard deviation, the root of the mean square minus the squared mean. With
  // half the pixels at 100 and half at 140 the mean is 120, the mean square 14800, and the spread
  // the root of 400, which is 20.
  return { mean, spread: Math.sqrt(sum2 / n - mean * mean), first: [...png.data.subarray(0, 3)] };
}

/**
 * The canvas once its picture has come to rest: it fades in after the first build and rebuilds as
 * tiles arrive, so two shots in a row must agree.
 */
async function stillPicture(page: Page): Promise<ReturnType<typeof picture>> {
  let last = await canvasShot(page);
  await expect
    .poll(
      async () => {
        const next = await canvasShot(page);
        const same = next.equals(last);
        // Moving the reference on each round compares neighbouring shots; held at the first shot,
        // the poll could not succeed once the picture had changed for good.
        last = next;
        return same;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  return picture(last);
}

/** The start page with its satellite row chosen: the client's frame, once it shows a picture. */
async function openSatelliteFrame(page: Page): Promise<Frame> {
  await openStartPage(page);
  await page.getByText('图层').click();
  await page.getByText('卫星云图').click();
  // The frame may not exist yet when the poll starts; the empty string then keeps it polling
  // instead of failing on a missing frame.
  await expect.poll(() => page.frame({ name: 'satellite' })?.url() ?? '').toContain('#/?satellite,');
  const client = page.frame({ name: 'satellite' })!;
  await waitForPicture(client);
  return client;
}

test.describe('satellite view', () => {
  test.beforeEach(async ({ page }) => {
    await watchSatelliteBuses(page);
  });

  test("the start page's satellite row opens the frame, which draws on its own canvas and reports once", async ({
    page,
  }) => {
    const client = await openSatelliteFrame(page);
    // As the first child, the canvas comes before the container's other content in the document
    // order.
    const placed = await client.evaluate(() => {
      const canvas = document.getElementById('fixedCanvas')!;
      const container = document.getElementById('map-container')!;
      return { first: container.firstElementChild === canvas, className: canvas.className };
    });
    expect(placed).toEqual({ first: true, className: 'satellite-layer-fixed' });
    await expect
      .poll(async () => (await satWatch(client)).rendered, { timeout: 30_000 })
      .toContain('satellite');
    // A second report would need time to show up; without this pause the count of one would be
    // checked as soon as the first had arrived.
    await page.waitForTimeout(1500);
    expect((await satWatch(client)).rendered.filter((r) => r === 'satellite')).toHaveLength(1);
  });

  test("in the start page's frame the keyboard's arrows step the view's own time", async ({ page }) => {
    const client = await openSatelliteFrame(page);
    // The weather drawer closes on a tap beside it.
    await page.touchscreen.tap(30, 400);
    await expect(page.locator('.adm-popup-body', { hasText: '卫星云图' })).toBeHidden();
    const shown = () =>
      client.evaluate(() => Number((window as unknown as { Zv: Zv }).Zv.store.get('satelliteTimestamp')));
    const latest = await shown();
    // A tap on the frame's map gives it the keyboard, as on the phone.
    await client.locator('#map-container').click({ position: { x: 200, y: 400 } });
    // The view starts at the present, past its latest image: a step back lands on that image.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(shown).toBeLessThan(latest);
    const lastImage = await shown();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(shown).toBeLessThan(lastImage);
    await page.keyboard.press('ArrowRight');
    // Going forward must land on exactly the time seen before, so the two directions use the same
    // stops.
    await expect.poll(shown).toBe(lastImage);
  });

  test('play moves the bar and the picture; range and mode switches rebuild', async ({ page }) => {
    // One of the polls below may alone take 45 s, so the limit for the whole test has to be well
    // above that.
    test.setTimeout(120_000);
    await openSatellite(page);
    // Without motion tiles the whole range loads sooner; the animation starts once 90 % of it has.
    await page.evaluate(() => (window as unknown as { Zv: Zv }).Zv.store.set('satelliteFlowOn', false));
    const first = await stillPicture(page);
    // A uniform canvas would make the mean useless as a baseline for the later comparison.
    expect(first.spread).toBeGreaterThan(1);
    const knob = page.locator('#radar-bar2 .main-timecode');
    const before = await knob.boundingBox();
    await page.locator('#sat-wrapper2 .sat-play').click();
    await expect(page.locator('#sat-wrapper2')).toHaveClass(/play/);
    const startTs = Number(await store(page, 'satelliteTimestamp'));
    // Playing loads the whole range first (the stand-in draws every image on request).
    await expect
      .poll(async () => Number(await store(page, 'satelliteTimestamp')), { timeout: 45_000 })
      .not.toBe(startTs);
    await expect.poll(async () => (await knob.boundingBox())?.x, { timeout: 10_000 }).not.toBe(before?.x);
    // A precision of 1 treats means less than 0.05 apart as equal, so the grey level must move by
    // at least that much.
    await expect
      .poll(async () => picture(await canvasShot(page)).mean, { timeout: 20_000 })
      .not.toBeCloseTo(first.mean, 1);
    await page.locator('#sat-wrapper2 .sat-play').click();
    await expect(page.locator('#sat-wrapper2')).not.toHaveClass(/play/);

    await page.locator('#sat-wrapper2 [data-ref="range"] [data-do="set,-6"]').click();
    // The six-hour range has a 15-minute step. Waiting for it makes sure the calendar has been
    // rebuilt before the next baseline is taken.
    await expect
      .poll(async () => ((await store(page, 'satelliteCalendar')) as { stepMin?: number }).stepMin)
      .toBe(15);
    // Taken after the range switch has settled, so that the change of mean below can be put down
    // to the mode. There the precision of 0 asks for a difference of at least 0.5.
    const blue = await stillPicture(page);
    await page.locator('#sat-wrapper2 [data-ref="mode2"] [data-do="set,IRBT"]').click();
    expect(await store(page, 'satelliteMode')).toBe('IRBT');
    await expect
      .poll(async () => picture(await canvasShot(page)).mean, { timeout: 10_000 })
      .not.toBeCloseTo(blue.mean, 0);
  });

  test('playing goes on after a stop and a new play once the range has loaded, and after the page was hidden', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await openSatellite(page);
    await page.evaluate(() => {
      const w = window as unknown as { Zv: Zv & { require(name: string): unknown }; loadsDone: number };
      w.Zv.store.set('satelliteFlowOn', false);
      w.loadsDone = 0;
      // The listener is in place before the first play, so the end of that load cannot be missed;
      // the counter lives on window because later evaluate calls have to read it.
      (w.Zv.require('satellite') as { on(event: string, run: () => void): void }).on('loadedAll', () => {
        w.loadsDone++;
      });
    });
    const loadsDone = () => page.evaluate(() => (window as unknown as { loadsDone: number }).loadsDone);
    const ts = async () => Number(await store(page, 'satelliteTimestamp'));
    const play = page.locator('#sat-wrapper2 .sat-play');
    const wrapper = page.locator('#sat-wrapper2');
    // Loads that finished before the tap must not count, hence a comparison with this number and
    // not with zero.
    const before = await loadsDone();
    await play.tap();
    await expect(wrapper).toHaveClass(/play/);
    // The first play loads every image of the range, then runs.
    await expect.poll(loadsDone, { timeout: 60_000 }).toBeGreaterThan(before);
    const running = await ts();
    await expect.poll(ts, { timeout: 20_000 }).not.toBe(running);
    await play.tap();
    await expect(wrapper).not.toHaveClass(/play/);
    const stopped = await ts();
    // The range is already loaded at this second play, so the test does not wait for another
    // loadedAll; it asks for moving time alone.
    await play.tap();
    await expect(wrapper).toHaveClass(/play/);
    expect(await store(page, 'satelliteAnimation')).toBe(true);
    await expect.poll(ts, { timeout: 20_000 }).not.toBe(stopped);
    // The phone's web view hides the page and shows it again (headless pages stay visible).
    for (const state of ['hidden', 'visible'])
      await page.evaluate((value) => {
        // An own property on document hides the browser's accessor. It must be configurable,
        // because the second round defines it again with another getter and would otherwise throw.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    expect(await store(page, 'visibility')).toBe(true);
    // Read after the page counts as visible again, so a later change shows that playback went on
    // and did not merely run before the page was hidden.
    const shown = await ts();
    await expect.poll(ts, { timeout: 20_000 }).not.toBe(shown);
  });

  test('at zoom 12 the canvas is plain grey; closing removes it and rebuilds the base map', async ({
    page,
  }) => {
    await openSatellite(page, 31.2, 121.5, 8);
    // Without animation the map jumps straight to zoom 12, with no zoom frames in between.
    await page.evaluate(() => (window as unknown as { Zv: Zv }).Zv.map.setZoom(12, { animate: false }));
    await expect
      .poll(
        async () => {
          const p = picture(await canvasShot(page));
          // Mid-grey is 128: the mean must lie between 125 and 131, and a spread under 1 rules out
          // a real picture that happens to average the same.
          return p.spread < 1 && Math.abs(p.mean - 128) < 3;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    // The count is read before the overlay changes, so an increase afterwards belongs to the
    // closing.
    const basemaps = (await satWatch(page)).updateBasemap;
    await page.evaluate(() => (window as unknown as { Zv: Zv }).Zv.store.set('overlay', 'wind'));
    await expect.poll(() => page.locator('#fixedCanvas').count()).toBe(0);
    expect((await satWatch(page)).updateBasemap).toBeGreaterThan(basemaps);
  });

  test('without WebGL the view tells the user and switches to the wind overlay', async ({ page }) => {
    // An init script runs before the page's own scripts, so the client already meets the replaced
    // getContext when it first asks for a context.
    await page.addInitScript(() => {
      const getContext = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (
        this: HTMLCanvasElement,
        kind: string,
        ...rest: unknown[]
      ) {
        // Null is what a browser returns when it cannot provide a context. Other canvases still
        // reach the original function, with their own this.
        if (this.id === 'fixedCanvas') return null;
        return (getContext as (...a: unknown[]) => unknown).call(this, kind, ...rest);
      } as typeof getContext;
    });
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      // Once a dialog listener is registered, Playwright leaves the answer to it; an unanswered
      // alert would block the page.
      void dialog.dismiss();
    });
    await page.goto(simUrl('/webapp/satellite/index.html#/?satellite,2026-12-31-20,34.710,120.777,3'));
    // Until the message arrives find gives undefined, which keeps the poll going; searching by its
    // beginning lets other alerts come before it.
    await expect
      .poll(() => alerts.find((a) => a.startsWith('It seems that satellite failed. ')), { timeout: 20_000 })
      .toBeTruthy();
    expect(alerts.find((a) => a.startsWith('It seems that satellite failed.'))).toContain(
      'Satellite uses WebGL technology',
    );
    await expect.poll(() => store(page, 'overlay')).toBe('wind');
    await expect(page.locator('#fixedCanvas')).toHaveCount(0);
  });

  test('a lost context stops the picture and a restored one brings it back', async ({ page }) => {
    // The restored view loads and decodes its tiles again; on a busy machine that takes a while.
    test.setTimeout(120_000);
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    await openSatellite(page);
    await page.evaluate(() => {
      const canvas = document.getElementById('fixedCanvas') as HTMLCanvasElement;
      // Asking a canvas again for the same kind of context returns the existing one, so this acts
      // on the view's own context and not on a new one.
      const gl = canvas.getContext('webgl') as WebGLRenderingContext;
      // The extension object is kept on window because a lost context no longer hands out
      // extensions, and the restore below needs it.
      (window as unknown as { lose: WEBGL_lose_context }).lose = gl.getExtension('WEBGL_lose_context')!;
      (window as unknown as { lose: WEBGL_lose_context }).lose.loseContext();
    });
    // restoreContext is an error on a context that is not lost, so the loss has to be confirmed
    // first.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (document.getElementById('fixedCanvas') as HTMLCanvasElement).getContext('webgl')?.isContextLost(),
        ),
      )
      .toBe(true);
    await page.evaluate(() => (window as unknown as { lose: WEBGL_lose_context }).lose.restoreContext());
    await waitForPicture(page);
    await expect
      .poll(async () => picture(await canvasShot(page)).spread, { timeout: 60_000 })
      .toBeGreaterThan(5);
    // A loss that is followed by a restore must pass without a message to the user, unlike a
    // missing WebGL.
    expect(alerts).toEqual([]);
  });
});

test('screenshots of the three modes at zoom 3 over East Asia and at zoom 6 over the coast', async ({
  page,
}) => {
  // This test stands outside the describe block, so its beforeEach does not run here.
  await watchSatelliteBuses(page);
  for (const [zoom, lat, lon, place] of [
    [3, 34.71, 120.78, 'east-asia'],
    [6, 30.5, 122.5, 'coast'],
  ] as const) {
    // A new page each time: the client does not follow a changed address hash.
    await page.goto('about:blank');
    await openSatellite(page, lat, lon, zoom);
    await page.waitForTimeout(2500);
    for (const mode of ['BLUE', 'VISIR', 'IRBT']) {
      await page.evaluate((m) => (window as unknown as { Zv: Zv }).Zv.store.set('satelliteMode', m), mode);
      await page.waitForTimeout(800);
      const shot = await page.screenshot({ path: screenshotPath(`satellite-${place}-z${zoom}-${mode}.png`) });
      // The spread covers the whole page and not just the canvas, so it is a coarse check that the
      // saved image is not blank.
      expect(picture(shot).spread).toBeGreaterThan(5);
    }
  }
});
