import type { Browser, Frame, Page } from '@playwright/test';
import { satelliteRoute } from '../e2e/support/satelliteView';
import { waitForLoadFinished } from '../e2e/support/startPage';
import { type BenchContext, median } from './harness';
import { satelliteDrawCounter, satelliteDraws } from './satelliteDraws';

const viewport = { width: 412, height: 915 };
const rounds = 3;
const measureMs = 5000;

type Zv = {
  store: { get(key: string): unknown };
  satellite: { once(event: string, handler: () => void): void };
};

const draws = async (view: Page | Frame) => (await satelliteDraws(view)).draws;

/** Until the view has all frames of its range, then plays it and counts the pictures composed per second. */
async function playbackRate(page: Page, view: Page | Frame): Promise<number> {
  await view.waitForFunction(
    () => (window as unknown as { satDraws: { draws: number } }).satDraws?.draws > 0,
    undefined,
    {
      timeout: 60_000,
    },
  );
  await view.evaluate(
    () =>
      new Promise<void>((resolve) => {
        (window as unknown as { Zv: Zv }).Zv.satellite.once('loadedAll', () => resolve());
        setTimeout(resolve, 20_000);
      }),
  );
  const play = (await view.locator('#sat-wrapper2 .sat-play').boundingBox())!;
  await page.touchscreen.tap(play.x + play.width / 2, play.y + play.height / 2);
  const shown = () =>
    view.evaluate(() => (window as unknown as { Zv: Zv }).Zv.store.get('satelliteTimestamp'));
  const still = await shown();
  // Playing starts once most of the range has loaded.
  for (let waited = 0; waited < 90 && (await shown()) === still; waited++) await page.waitForTimeout(1000);
  const before = await draws(view);
  const start = Date.now();
  await page.waitForTimeout(measureMs);
  return ((await draws(view)) - before) / ((Date.now() - start) / 1000);
}

async function clientAlone(browser: Browser, baseUrl: string): Promise<number> {
  const page = await browser.newPage({ viewport, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  try {
    await page.addInitScript({ content: satelliteDrawCounter });
    await page.goto(new URL(satelliteRoute(34.71, 75.777, 3), baseUrl).href);
    return await playbackRate(page, page);
  } finally {
    await page.close();
  }
}

/** The start page, its layer panel and the satellite row, as the user opens the view. */
async function insideStartPage(browser: Browser, baseUrl: string): Promise<number> {
  const page = await browser.newPage({ viewport, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  try {
    await page.addInitScript({ content: satelliteDrawCounter });
    await page.goto(new URL('/webapp/index.html?host=android', baseUrl).href);
    await waitForLoadFinished(page);
    await page.locator('.layerSwitch_layerbtn button').tap();
    await page.locator('.adm-popup-body [data-type="SATELLITE"]').tap();
    await page.touchscreen.tap(30, 400);
    await page.waitForFunction(() => document.querySelector('iframe[name="satellite"]') !== null);
    const frame = page.frame({ name: 'satellite' })!;
    await frame.waitForLoadState();
    return await playbackRate(page, frame);
  } finally {
    await page.close();
  }
}

/**
 * The satellite view as the user reaches it, inside the start page's frame, against the client page
 * alone: pictures composed per second while playing (motion on, BLUE, 412 x 915), alternating rounds.
 */
export default async function satelliteFrame({ browser, baseUrl, print }: BenchContext): Promise<void> {
  const alone: number[] = [];
  const framed: number[] = [];
  for (let round = 0; round < rounds; round++) {
    alone.push(await clientAlone(browser, baseUrl));
    framed.push(await insideStartPage(browser, baseUrl));
  }
  const aloneRate = median(alone);
  const framedRate = median(framed);
  print('client page alone: pictures composed per second', aloneRate.toFixed(1), 'fps');
  print("inside the start page's frame: pictures per second", framedRate.toFixed(1), 'fps');
  print('frame / alone (goal at least 0.9)', (framedRate / aloneRate).toFixed(2), '');
}
