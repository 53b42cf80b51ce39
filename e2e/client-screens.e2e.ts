/*
 * Browser tests work the client's time strip, play button, search, home forecast box and arrow
 * keys as a user would, and check the outcome on screen, in the requests sent and in the page's
 * own `Zv.store`. The strip tests rest on one scale: a pixel of scroll is 540_000 ms, or 9
 * minutes, counted from the calendar's start. They wait for the product's own calendar first,
 * since its arrival scrolls the strip anew. `noteTimes` has to run before the action it is to
 * record, and `noted` reads its notes afterwards.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import type { Store } from '../satellite/core/state/store';
import { clientPagePath, holdBackMissingPlugins } from './support/clientPage';
import { openClientWithScreens } from './support/screensPage';
import { screenshotPath, simUrl } from './support/sim';
import { touchDrag } from './support/touch';

/**
 * `noted` exists only after `noteTimes` has run. An entry of `times` holds the page time of the
 * write, the store time written and the writer's name, if it gave one; `scrolls` uses the same
 * page clock, so the two can be subtracted.
 */
type ScreensWindow = {
  Zv: { store: Store };
  noted: { times: [number, number, string | undefined][]; scrolls: number[] };
};

/** Notes every store time with its writer, and the moments of the strip's scroll events. */
function noteTimes(page: Page) {
  // Meant to run once per page: a second call would empty the notes but leave the first listeners
  // in place, and each event would then be noted twice.
  return page.evaluate(() => {
    const w = window as unknown as ScreensWindow;
    w.noted = { times: [], scrolls: [] };
    w.Zv.store.on('timestamp', (time: number, ident?: string) =>
      w.noted.times.push([performance.now(), time, ident]),
    );
    // Caught on the way down, before the strip's own handler starts its wait.
    const days = document.getElementById('days')!;
    // Scroll events of an element do not bubble, so the document sees them only in the capture
    // phase. That phase also brings the scrolls of other elements, hence the check of the target.
    document.addEventListener(
      'scroll',
      (event) => {
        if (event.target === days) w.noted.scrolls.push(performance.now());
      },
      { capture: true },
    );
  });
}

type StripWindow = ScreensWindow & {
  Zv: { calendarUI: { calendar: unknown; scrollAnimating: boolean } };
};

/**
 * Waits until the strip stands on the store's time of the product's own calendar with no animated
 * scroll still running (the page starts on a stand-by calendar, and each calendar scrolls it anew).
 */
async function stripAtRest(page: Page) {
  // Comes first so that the store surely holds a calendar when its `start` is read below.
  await calendarOf(page);
  await page.waitForFunction(() => {
    const { store, calendarUI } = (window as unknown as StripWindow).Zv;
    const calendar = store.get('calendar') as { start: number };
    // A time 3 hours after the start belongs at 10_800_000 / 540_000 = 20 pixels.
    const target = (Number(store.get('timestamp')) - calendar.start) / 540_000;
    const scrolled = document.getElementById('days')!.scrollLeft;
    // The calendars are compared by identity: the store may already hold a new one while the strip
    // still shows the old. Less than a pixel of difference is accepted between the scroll position
    // and the store's time.
    return calendarUI.calendar === calendar && !calendarUI.scrollAnimating && Math.abs(scrolled - target) < 1;
  });
}

type PluginsWindow = { Zv: { plugins: Record<string, { isOpen?: boolean } | undefined> } };

/**
 * The result is a copy taken at the moment of the call; later events show up only in a new call.
 */
const noted = (page: Page) => page.evaluate(() => (window as unknown as ScreensWindow).noted);

/** The calendar of the product's own manifest (the page starts on a stand-by calendar). */
async function calendarOf(page: Page) {
  await page.waitForFunction(
    () =>
      ((window as unknown as ScreensWindow).Zv.store.get('calendar') as { minifestValid?: boolean } | null)
        ?.minifestValid === true,
  );
  return page.evaluate(() => {
    const calendar = (window as unknown as ScreensWindow).Zv.store.get('calendar') as {
      start: number;
      end: number;
    };
    return { start: calendar.start, end: calendar.end };
  });
}

test.describe('client main screen on a phone', () => {
  test('the time strip scrolls under a finger and writes the time 100 ms after it stops', async ({
    page,
  }) => {
    await openClientWithScreens(page, 'strip');
    await expect(page.locator('#days .cal-day').first()).toBeVisible();
    // Without this wait, scrolls and writes from the page's own start could be taken for the
    // finger's.
    await stripAtRest(page);
    await noteTimes(page);
    const before = await page.evaluate(() => (window as unknown as ScreensWindow).Zv.store.get('timestamp'));
    const box = (await page.locator('#days').boundingBox())!;
    const y = box.y + box.height / 2;
    await touchDrag(page, [300, y], [100, y], 8);
    // The strip writes only once it has been still for 100 ms; a fling may go on for a while.
    const quietBeforeLastWrite = async () => {
      // Gives -1 while nothing is written, which keeps the poll going; afterwards it gives the
      // time from the latest scroll to the latest write, which stays negative while the strip
      // scrolls on after a write.
      const { times, scrolls } = await noted(page);
      const last = times.at(-1);
      return last ? last[0] - Math.max(0, ...scrolls) : -1;
    };
    await expect.poll(quietBeforeLastWrite, { timeout: 10_000 }).toBeGreaterThanOrEqual(99);
    const { times, scrolls } = await noted(page);
    // A write is measured against the newest scroll before it, as later scrolls say nothing about
    // its wait. With scrolls at 1000 and 1050, a write at 1155 passes with 105 ms, and one at 1120
    // fails with 70 ms.
    for (const [at] of times) {
      expect(at - Math.max(0, ...scrolls.filter((scroll) => scroll <= at))).toBeGreaterThanOrEqual(99);
    }
    const [, time, ident] = times.at(-1)!;
    expect(ident).toBe('botomCal');
    // Dragged to the left by about 200 px: later by about 200 pixels of 9 minutes.
    expect((time - Number(before)) / 540_000).toBeGreaterThan(120);
    expect(await page.evaluate(() => document.body.classList.contains('mobile-calendar-expanded'))).toBe(
      true,
    );
    const scroll = await page.locator('#days').evaluate((el) => el.scrollLeft);
    const { start } = await calendarOf(page);
    // A precision of -3 accepts a difference below 500 ms, a small fraction of one pixel's 540_000
    // ms, so the time must come from the exact scroll position.
    expect(time).toBeCloseTo(start + scroll * 540_000, -3);
    await page.screenshot({ path: screenshotPath('client-screens-strip.png') });
  });

  test('a finger on the strip takes over from its animated move to a time set elsewhere', async ({
    page,
  }) => {
    await openClientWithScreens(page, 'strip-takeover');
    await expect(page.locator('#days .cal-day').first()).toBeVisible();
    const { start, end } = await calendarOf(page);
    // Noted on the way down, before the strip's own handler sees the finger (pointer events come first).
    await page.evaluate(() => {
      // The flag is written anew at every touch, so a repeated attempt reads its own result and
      // not that of the attempt before.
      const w = window as unknown as StripWindow & { animatingAtTouch?: boolean };
      document.addEventListener('pointerdown', () => (w.animatingAtTouch = w.Zv.calendarUI.scrollAnimating), {
        capture: true,
      });
    });
    const box = (await page.locator('#days').boundingBox())!;
    const y = box.y + box.height / 2;
    let target = start;
    // The finger must come while the move still runs: on a stalled machine it may come too late.
    await expect(async () => {
      // Each attempt starts from rest; otherwise a move left over from the previous one could be
      // mistaken for the new one.
      await stripAtRest(page);
      target = await page.evaluate(
        ({ start, end }) => {
          const { store } = (window as unknown as StripWindow).Zv;
          const now = Number(store.get('timestamp'));
          // The farther end gives the longest move and so the best chance to touch it in time. In
          // a calendar of 240 hours with the time at hour 30, the end is 210 hours away, or 1400
          // pixels, and is chosen over the start.
          const farther = now - start > end - now ? start : end;
          store.set('timestamp', farther);
          return farther;
        },
        { start, end },
      );
      await touchDrag(page, [150, y], [250, y], 4);
      expect(
        await page.evaluate(() => (window as unknown as { animatingAtTouch?: boolean }).animatingAtTouch),
      ).toBe(true);
    }).toPass({ timeout: 30_000 });
    // Rest also means that store and strip agree again, so the finger's position has been written
    // by the time both are read.
    await stripAtRest(page);
    const { scroll, written } = await page.evaluate(() => ({
      scroll: document.getElementById('days')!.scrollLeft,
      written: Number((window as unknown as StripWindow).Zv.store.get('timestamp')),
    }));
    // The strip stayed where the finger left it, far from where the move was going, and wrote that time.
    expect(Math.abs(scroll - (target - start) / 540_000)).toBeGreaterThan(200);
    expect(written).toBeCloseTo(start + scroll * 540_000, -3);
  });

  test('the play button plays the forecast and stops at the end of the calendar', async ({ page }) => {
    await openClientWithScreens(page, 'play');
    // Any plugin that opens stops the play loop: wait for the patch script, the last to open at start.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as PluginsWindow).Zv.plugins.patch?.isOpen === true))
      .toBe(true);
    const { end } = await calendarOf(page);
    // Two hours before the end leaves enough steps to count while the end still comes within the
    // timeout. The time is set before noting starts, because this write has no writer's name
    // either and would count as a played one.
    await page.evaluate((end) => {
      (window as unknown as ScreensWindow).Zv.store.set('timestamp', end - 2 * 3_600_000);
    }, end);
    await noteTimes(page);
    const play = page.locator('#playpause-mobile');
    await expect(play).toHaveClass(/off/);
    await play.click();
    // The button has to be seen running first: the next check would otherwise pass at once on the
    // state before the click.
    await expect(play).not.toHaveClass(/off/);
    await expect(play).toHaveClass(/off/, { timeout: 10_000 });
    const { times } = await noted(page);
    // Writes without a name are taken as the play loop's; the strip follows along and signs its
    // own with `botomCal`.
    const played = times.filter(([, , ident]) => ident === undefined).map(([, time]) => time);
    expect(played.length).toBeGreaterThan(3);
    expect(played.every((time, i) => i === 0 || time > played[i - 1]!)).toBe(true);
    expect(Math.max(...played)).toBeLessThan(end);
    expect(await page.evaluate(() => (window as unknown as ScreensWindow).Zv.store.get('animation'))).toBe(
      false,
    );
  });
});

test.describe('client search on a phone', () => {
  test('lists the stand-in places 300 ms after the second character, previews one and opens its detail', async ({
    page,
  }) => {
    // Listening starts before the page opens, so a search sent too early would be counted as well.
    const searches: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/search/v3.1/')) searches.push(request.url());
    });
    await openClientWithScreens(page, 'search');
    const field = page.locator('#q');
    await field.tap();
    await field.pressSequentially('北');
    // Longer than the 300 ms wait of the search, so an empty list means that one character starts
    // no search, not that it is still to come.
    await page.waitForTimeout(500);
    expect(searches).toEqual([]);
    const rows = page.locator('#search .results-data a');
    await field.pressSequentially('京');
    await expect(rows.first()).toBeVisible();
    expect(searches).toHaveLength(1);
    // The address carries the Chinese text percent-encoded, so it is decoded before the
    // comparison.
    expect(decodeURIComponent(new URL(searches[0]!).pathname)).toMatch(
      /\/search\/v3\.1\/[\d.-]+\/[\d.-]+\/北京$/,
    );
    // Only the first node of a row is read, which leaves out whatever else the link holds. The
    // check below accepts further rows and any order.
    const titles = await rows.evaluateAll((links) => links.map((link) => link.firstChild?.textContent));
    expect(titles).toEqual(expect.arrayContaining(['北京', '北京首都国际机场', 'Wx station: 北京观象台']));

    await field.press('ArrowDown');
    await expect(rows.first()).toHaveClass(/highlighted/);
    await expect(page.locator('.leaflet-marker-pane img')).toHaveCount(1);
    // An image has a natural width of 0 until it has loaded, so 240 shows that the picture really
    // arrived.
    await expect
      .poll(() => page.locator('.results-img img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(240);
    await page.screenshot({ path: screenshotPath('client-screens-search.png') });

    // The detail plugin loads its own dependencies first; their scripts are held back here.
    const detail = page.waitForRequest((request) => /\/plugins\/detail-render\.js$/.test(request.url()));
    // Started before the tap and awaited after it: awaiting it here would hang, and listening
    // later could miss the event. The request for the detail script above is handled the same way.
    const opened = page.evaluate(
      () =>
        new Promise((resolve) =>
          (
            window as unknown as { Zv: { broadcast: { on(e: string, f: (...a: unknown[]) => void): void } } }
          ).Zv.broadcast.on('rqstOpen', (id, params) => resolve([id, params])),
        ),
    );
    await rows.first().tap();
    expect(await opened).toEqual([
      'detail',
      expect.objectContaining({ title: '北京', lat: 39.904, lon: 116.407, zoom: 7 }),
    ]);
    await detail;
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { Zv: { plugins: { detail: { loading: boolean } } } }).Zv.plugins.detail
            .loading,
      ),
    ).toBe(true);
    await expect(page.locator('#search .results')).not.toHaveClass(/show/);
    await expect(page.locator('.leaflet-marker-pane img')).toHaveCount(0);
  });
});

/**
 * Read once when the tests load, from a path relative to the working directory, so the run must
 * start in the folder that holds `e2e`.
 */
const hpWeatherPlugin = readFileSync(resolve(process.cwd(), 'e2e/pages/hpWeatherPlugin.js'), 'utf8');

test.describe('client home forecast box on a phone', () => {
  test('the first-run panel opens at load; coming home asks the stand-in and the box draws its chart', async ({
    page,
  }) => {
    const answered: string[] = [];
    page.on('response', (response) => {
      if (/\/(forecast\/point|capalerts)\//.test(response.url()) && response.ok())
        answered.push(response.url());
    });
    await openClientWithScreens(page, 'home', '', ['patch', 'promo-mobile-intro', 'hp-weather']);
    // Playwright tries the route registered last first, so this answer wins over an earlier route
    // for the same address.
    await page.route('**/plugins/hp-weather.js', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: hpWeatherPlugin }),
    );
    // Every load is a first session: the panel opens (the page's sheet keeps it out of sight).
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as PluginsWindow).Zv.plugins['promo-mobile-intro']?.isOpen),
      )
      .toBe(true);
    const windUnit = await page.evaluate(() =>
      (window as unknown as ScreensWindow).Zv.store.get('metric_wind'),
    );
    await expect(page.locator('#plugin-promo-mobile-intro .promo-switch .selected').first()).toHaveText(
      String(windUnit),
    );
    // Nothing has been fetched up to here, so the answers checked below come from the click on the
    // logo.
    expect(answered).toEqual([]);

    await page.locator('#logo').click();
    // A visible canvas may still be blank, so the pixels are read only after this flag appears.
    await page.waitForFunction(() => 'simHpDrawn' in window);
    expect(answered.some((url) => url.includes('/forecast/point/ecmwf/v2.7/'))).toBe(true);
    expect(answered.some((url) => url.includes('/capalerts/'))).toBe(true);
    const canvas = page.locator('#plugin-hp-weather canvas');
    await expect(canvas).toBeVisible();
    // The curve: in each column the first painted row from the top, which must follow the temperatures.
    const tops = await canvas.evaluate((el: HTMLCanvasElement) => {
      const { data, width, height } = el.getContext('2d')!.getImageData(0, 0, el.width, el.height);
      const columns = [0.2, 0.35, 0.5, 0.65, 0.8].map((share) => Math.floor(share * width));
      // A pixel takes four bytes, the last being its opacity: at width 100, column 20 of row 3 is
      // read at 4 * 320 + 3 = 1283. Values up to 20 count as unpainted, and a column with no paint
      // gives -1.
      return columns.map((x) => {
        for (let y = 0; y < height; y++) if (data[4 * (y * width + x) + 3]! > 20) return y;
        return -1;
      });
    });
    expect(tops.every((top) => top >= 0)).toBe(true);
    // More than one height among the five columns rules out a flat line.
    expect(new Set(tops).size).toBeGreaterThan(1);
    await expect(page.locator('#plugin-hp-weather td img').first()).toHaveAttribute(
      'src',
      /img\/icons6\/png_25px\//,
    );
    expect(
      await page
        .locator('#plugin-hp-weather td img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBe(25);
    await page.screenshot({ path: screenshotPath('client-screens-home.png') });
  });
});

test.describe('client keyboard in a frame named "satellite"', () => {
  test('left and right arrows step the time through the current product’s moveTs', async ({ page }) => {
    await holdBackMissingPlugins(page);
    // Gives the outer page an address of its own before its content is replaced, since the wait
    // below reads the frame's document, which a browser allows only within one origin. Whether
    // this load succeeds does not matter.
    await page.goto(simUrl('/sim/web-server/none'), { waitUntil: 'commit' }).catch(() => undefined);
    await page.setContent(
      `<iframe name="satellite" style="width:400px;height:800px;border:0" src="${simUrl(clientPagePath('frame-keys'))}"></iframe>`,
      { waitUntil: 'commit' },
    );
    await page.waitForFunction(
      () => document.querySelector('iframe')?.contentWindow?.document.readyState !== 'loading',
    );
    // A new frame first holds an empty document that already counts as complete, so the wait above
    // may end early; the address shows that the client page is in the frame.
    await expect.poll(() => page.frame({ name: 'satellite' })?.url() ?? '').toContain('frame-keys');
    const frame = page.frame({ name: 'satellite' })!;
    await frame.waitForFunction(
      () =>
        (window as unknown as { Zv?: { keyboard?: unknown; store?: Store } }).Zv?.keyboard !== undefined &&
        ((window as unknown as ScreensWindow).Zv.store.get('calendar') as { minifestValid?: boolean } | null)
          ?.minifestValid === true,
    );
    const path = () => frame.evaluate(() => (window as unknown as ScreensWindow).Zv.store.get('path'));
    // Start on a step of the forecast, where the product's own step begins (read back: a newer
    // calendar may arrive in between and move the time to its nearest step).
    const onStep = () =>
      frame.evaluate(() => {
        const { store } = (window as unknown as ScreensWindow).Zv;
        const calendar = store.get('calendar') as { paths: string[] };
        // An empty string stands for a time that is not on a step of the calendar, and keeps the
        // poll below waiting.
        return calendar.paths.includes(store.get('path')) ? store.get('path') : '';
      });
    await frame.evaluate(() => {
      const { store } = (window as unknown as ScreensWindow).Zv;
      store.set('timestamp', (store.get('calendar') as { timestamps: number[] }).timestamps[2]!);
    });
    await expect.poll(onStep).not.toBe('');
    const before = await onStep();
    // A tap on the frame's map gives it the keyboard, as on the phone.
    await page.mouse.click(200, 300);
    await page.keyboard.press('ArrowRight');
    // The first step must show in the path before the second key is pressed; otherwise the return
    // to `before` could pass without any step taken.
    await expect.poll(path).not.toBe(before);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(path).toBe(before);

    // The satellite view writes its own step onto its product; the keys go through that field.
    const steps = await frame.evaluate(async () => {
      const zv = (
        window as unknown as {
          Zv: {
            store: Store;
            products: Record<string, { calendar?: unknown; moveTs?: (forward: boolean) => void }>;
          };
        }
      ).Zv;
      const taken: boolean[] = [];
      zv.products.satellite!.calendar = { timestamps: [] };
      // Replaces the product's step with one that only notes the direction: `true` for forward,
      // `false` for back. `simSteps` is this same array, so the later key presses can be read from
      // it.
      zv.products.satellite!.moveTs = (forward: boolean) => taken.push(forward);
      zv.store.set('product', 'satellite');
      (window as unknown as { simSteps: boolean[] }).simSteps = taken;
      return taken.length;
    });
    // Zero shows that choosing the product takes no step by itself, so the two entries below
    // belong to the keys.
    expect(steps).toBe(0);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    expect(await frame.evaluate(() => (window as unknown as { simSteps: boolean[] }).simSteps)).toEqual([
      true,
      false,
    ]);
  });
});
