/*
 * Exercises video export from the host's request to the pictures the host receives, on the start
 * page and through the desktop host console. A request lists days and times; the app then shows a
 * watermark, loads the field of each time and reports JPEG frames with their progress. Android and
 * iOS hosts get these by different actions, so each has its own reader over the simulated host's
 * call log. Several tests hold back network answers to force a particular order of events, and the
 * holds must be released in the written order or the recording stalls.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { screenshotPath, simUrl } from './support/sim';
import { chooseWeatherRow, openStartPage, sendNative, waitForLoadFinished } from './support/startPage';

/**
 * One entry of the simulated host's log. `linkPar` stays unknown because its shape depends on
 * `action`; the two readers below filter by action before casting.
 */
interface HostCall {
  action: string;
  linkPar: unknown;
  channel: 'action' | 'callback';
}

interface FrameReport {
  callbackId: unknown;
  complete: boolean;
  data: { progress: number; image: string };
}

/**
 * On iOS the same object additionally carries `complete` and `callbackId`, which the cancel test
 * checks although this type does not list them.
 */
type FrameData = FrameReport['data'];

function hostCalls(page: Page): Promise<HostCall[]> {
  return page.evaluate(() => (window as unknown as { simHost: { calls: HostCall[] } }).simHost.calls);
}

/** Reports of the Android side channel, in order. */
async function androidReports(page: Page): Promise<FrameReport[]> {
  return (await hostCalls(page))
    .filter((call) => call.action === 'handleJsCallback')
    .map((call) => call.linkPar as FrameReport);
}

/** Frame data of the iOS bridge action, in order. */
async function iosFrames(page: Page): Promise<FrameData[]> {
  return (await hostCalls(page))
    .filter((call) => call.action === 'generateVideo')
    .map((call) => call.linkPar as FrameData);
}

/** Today and tomorrow in the page's time zone, "YYYY-MM-DD". */
async function recordingDays(page: Page): Promise<[string, string]> {
  // Evaluated in the page because its time zone may differ from that of the test process, which
  // could put the day off by one around midnight.
  return page.evaluate(() => {
    const day = (offset: number) => {
      const date = new Date(Date.now() + offset * 86_400_000);
      const pad = (value: number) => String(value).padStart(2, '0');
      return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
    };
    return [day(0), day(1)] as [string, string];
  });
}

/** Opens the start page and waits until the stored field is on the map. */
async function openWithField(page: Page, host: 'android' | 'ios'): Promise<void> {
  // The wait is created before the page opens and awaited last. Started any later, it could miss a
  // field that had already arrived and would then run into its timeout.
  const fieldArrived = page.waitForResponse((response) =>
    /\/TMP\/texture\/\d{10}\.jpg$/.test(response.url()),
  );
  await openStartPage(page, { host });
  await waitForLoadFinished(page);
  await fieldArrived;
}

interface DecodedPicture {
  size: [number, number];
  /** The picture redrawn as PNG bytes, for viewing what the host got. */
  png: Buffer;
}

/** A JPEG data URL as the browser decodes it. */
async function decodePicture(page: Page, image: string): Promise<DecodedPicture> {
  // Decoding in the browser also proves that the data is a valid picture, since `decode` rejects
  // otherwise. The canvas takes the natural size, so the size returned is that of the frame as
  // sent.
  const { width, height, png } = await page.evaluate(async (source) => {
    const picture = new Image();
    picture.src = source;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    canvas.getContext('2d')!.drawImage(picture, 0, 0);
    return { width: canvas.width, height: canvas.height, png: canvas.toDataURL('image/png') };
  }, image);
  // A data URL holds its base64 payload after the first comma, so the part before it is cut off.
  return { size: [width, height], png: Buffer.from(png.split(',')[1]!, 'base64') };
}

function watermarks(page: Page): Promise<number> {
  return page.locator('.record-water-mark').count();
}

test.describe('video export on the start page', () => {
  // Longer than the 150 seconds one poll may take, so that a stalled recording fails at that poll
  // with the count it reached.
  test.setTimeout(180_000);

  test('streams one stamped JPEG per time through the Android side channel', async ({ page }) => {
    // Collects the ten-digit hour of each temperature field requested, starting before the page
    // opens.
    const hours: string[] = [];
    page.on('request', (request) => {
      const match = /\/TMP\/texture\/(\d{10})\.jpg$/.exec(request.url());
      if (match) hours.push(match[1]!);
    });
    await openWithField(page, 'android');
    const [today, tomorrow] = await recordingDays(page);
    // Called directly because the command needs a `callbackId`, which every report has to carry
    // back.
    await page.evaluate(
      (params) =>
        (window as unknown as { handleNativeAction(command: unknown): void }).handleNativeAction({
          action: 'generateVideo',
          params,
          callbackId: 'rec-1',
        }),
      [
        { day: today, times: ['08:00', '14:00'] },
        { day: tomorrow, times: ['08:00'] },
      ],
    );
    // The watermark is present while recording runs; the test ends by checking that it has gone.
    await expect(page.locator('.record-water-mark')).toHaveCount(1);
    await expect.poll(async () => (await androidReports(page)).length, { timeout: 150_000 }).toBe(3);
    const reports = await androidReports(page);
    expect(reports.map(({ callbackId }) => callbackId)).toEqual(['rec-1', 'rec-1', 'rec-1']);
    expect(reports.map(({ complete }) => complete)).toEqual([false, false, true]);
    expect(reports[0]!.data.progress).toBe(0);
    // The first report says 0, and later ones give the share finished: the second of three is 2 /
    // 3 · 100 ≈ 66.67 and the third is 100. `complete` turns true on that last one.
    expect(reports[1]!.data.progress).toBeCloseTo(200 / 3, 6);
    expect(reports[2]!.data.progress).toBe(100);
    const pictures: DecodedPicture[] = [];
    for (const { data } of reports) {
      expect(data.image).toMatch(/^data:image\/jpeg;base64,/);
      pictures.push(await decodePicture(page, data.image));
    }
    expect(pictures.map(({ size }) => size)).toEqual([
      [412, 915],
      [412, 915],
      [412, 915],
    ]);
    const stamp = (day: string, hour: string) => `${day.replace(/-/g, '')}${hour}`;
    // Checks inclusion only, because the page also requests a field of its own while opening. The
    // stamp joins day and hour, so 08:00 on 1 July 2026 would be 2026070108.
    expect(hours).toEqual(
      expect.arrayContaining([stamp(today, '08'), stamp(today, '14'), stamp(tomorrow, '08')]),
    );
    const framePath = screenshotPath('recorder-frame.png');
    mkdirSync(dirname(framePath), { recursive: true });
    writeFileSync(framePath, pictures[1]!.png);
    expect(await watermarks(page)).toBe(0);
  });

  test("records the new type's field of the same times when the user switches type while a picture waits", async ({
    page,
  }) => {
    await openWithField(page, 'android');
    const [today] = await recordingDays(page);
    // The first picture's temperature field is held until the user has chosen humidity.
    let choose: () => void = () => undefined;
    // The executor runs at once, so `choose` is already the real resolver when it is used further
    // down. Once resolved, the promise lets later requests through without delay.
    const chosen = new Promise<void>((resolve) => {
      choose = resolve;
    });
    // Installed after the page has opened. Any earlier, the opening field would be held as well,
    // and `openWithField` would wait for a response that could not come.
    await page.route(/\/TMP\/texture\//, async (route) => {
      await chosen;
      await route.continue();
    });
    const humidityHours: string[] = [];
    page.on('request', (request) => {
      const match = /\/RH[^/]*\/texture\/(\d{10})\.jpg$/.exec(request.url());
      if (match) humidityHours.push(match[1]!);
    });
    await sendNative(page, 'generateVideo', [{ day: today, times: ['08:00', '14:00'] }]);
    // Seeing the watermark first makes sure that the recording has begun before the weather type
    // changes.
    await expect(page.locator('.record-water-mark')).toHaveCount(1);
    await chooseWeatherRow(page, 'humidity');
    choose();
    await expect.poll(async () => (await androidReports(page)).length, { timeout: 60_000 }).toBe(2);
    const reports = await androidReports(page);
    expect(reports.map(({ complete, data }) => [complete, data.progress])).toEqual([
      [false, 0],
      [true, 100],
    ]);
    for (const { data } of reports) expect(data.image).toMatch(/^data:image\/jpeg;base64,/);
    const framePath = screenshotPath('recorder-type-switch-frame.png');
    mkdirSync(dirname(framePath), { recursive: true });
    writeFileSync(framePath, (await decodePicture(page, reports[0]!.data.image)).png);
    const stamp = (hour: string) => `${today.replace(/-/g, '')}${hour}`;
    // Both times must have been requested for humidity, including 08:00, whose temperature field
    // was already on its way when the type changed.
    expect(humidityHours).toEqual(expect.arrayContaining([stamp('08'), stamp('14')]));
    expect(await watermarks(page)).toBe(0);
  });

  test('sends iOS the frame data with complete and the callback id as the bridge action, and a cancel ends the recording', async ({
    page,
  }) => {
    await openWithField(page, 'ios');
    const [today, tomorrow] = await recordingDays(page);
    const days = [
      { day: today, times: ['05:00', '11:00'] },
      { day: tomorrow, times: ['05:00', '11:00'] },
    ];
    await page.evaluate(
      (days) =>
        (
          window as unknown as { simHost: { send(a: string, p: unknown, e: Record<string, unknown>): void } }
        ).simHost.send('generateVideo', days, { callbackId: 'ios-7' }),
      days,
    );
    // One frame is enough to show that recording is running; cancelling then leaves later times
    // undone.
    await expect.poll(async () => (await iosFrames(page)).length, { timeout: 120_000 }).toBeGreaterThan(0);
    await sendNative(page, 'cancelGenerateVideo');
    await expect(page.locator('.record-water-mark')).toHaveCount(0);
    const frames = await iosFrames(page);
    // A cancel is answered with a closing message that reports 100 and complete but carries no
    // picture, so the host can tell that nothing more follows.
    expect(frames.at(-1)).toEqual({ progress: 100, image: '', complete: true, callbackId: 'ios-7' });
    expect(frames[0]).toMatchObject({ progress: 0, complete: false, callbackId: 'ios-7' });
    expect(frames[0]!.image).toMatch(/^data:image\/jpeg;base64,/);
    // Four times were requested, so a full recording followed by a closing message would make five
    // entries. Fewer proves that the cancel cut it short.
    expect(frames.length).toBeLessThan(5);

    // A cancel without a recording changes nothing; a new request starts afresh.
    await sendNative(page, 'cancelGenerateVideo');
    expect(await iosFrames(page)).toHaveLength(frames.length);
    await sendNative(page, 'generateVideo', [{ day: today, times: ['20:00'] }]);
    await expect
      .poll(async () => (await iosFrames(page)).length, { timeout: 120_000 })
      .toBe(frames.length + 1);
    // A single time also starts at progress 0, which shows that the count did not carry on from
    // the cancelled recording.
    expect((await iosFrames(page)).at(-1)!.progress).toBe(0);
    expect(
      await hostCalls(page).then((calls) => calls.some((call) => call.action === 'handleJsCallback')),
    ).toBe(false);
  });
});

// The host console is a desktop page.
test.describe('host console', () => {
  test.use({ viewport: { width: 1280, height: 960 }, isMobile: false, hasTouch: false });
  test.setTimeout(180_000);

  test('records a video with its preset button, also when the time line chooses its time meanwhile', async ({
    page,
  }) => {
    // The time line chooses its first time while the first picture's field is on its way, as it
    // does on a slow machine: its forecast times are held until the recording has asked for that
    // field, and the field until the time line has chosen (scrolled to its time).
    const gate = () => {
      let open: () => void = () => undefined;
      const opened = new Promise<void>((resolve) => {
        open = resolve;
      });
      return { open, opened };
    };
    const recording = gate();
    const chosen = gate();
    let holdFields = false;
    await page.route('**/sim/cloud-server/cloud', async (route) => {
      // Other actions sent to the same address pass straight through; only the request for the
      // forecast times waits for the recording.
      if (route.request().postDataJSON()?.action === 'getForecastTimes') await recording.opened;
      await route.continue();
    });
    await page.route('**/sim/textures/**', async (route) => {
      if (holdFields) await chosen.opened;
      await route.continue();
    });
    await page.goto(simUrl('/'));
    const phone = page.frameLocator('#phone');
    await expect
      .poll(() => page.locator('#log .call .action').allTextContents(), { timeout: 30_000 })
      .toContain('onLoadFinished');
    // Switched on after loading has finished, so the fields needed to open the page are not held
    // and only those requested from here on are.
    holdFields = true;
    await page.getByRole('button', { name: 'Record video' }).click();
    await expect(phone.locator('.record-water-mark')).toHaveCount(1);
    recording.open();
    // A scrolled strip is the visible sign that the time line has chosen its time. Releasing the
    // fields before that would lose the overlap this test is about.
    await expect
      .poll(() => phone.locator('.timeLineNew_timeLine').evaluate((strip) => strip.scrollLeft))
      .toBeGreaterThan(0);
    chosen.open();
    const logged = async () =>
      (await page.locator('#log .call .action').allTextContents()).filter(
        (action) => action === 'handleJsCallback',
      );
    // The log is read from the console page, while the watermark is looked up inside the embedded
    // phone frame.
    await expect.poll(async () => (await logged()).length, { timeout: 120_000 }).toBe(3);
    await expect(phone.locator('.record-water-mark')).toHaveCount(0);
  });
});
