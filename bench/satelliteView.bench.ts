import type { Page } from '@playwright/test';
import type { PlaybackRun } from '../e2e/pages/satPassesPage';
import { callPage, openTestPage } from '../e2e/pages/testPage';
import { satelliteRoute } from '../e2e/support/satelliteView';
import { type BenchContext, median } from './harness';
import { satelliteDrawCounter, satelliteDraws } from './satelliteDraws';

const viewport = { width: 412, height: 915 };
const ratios = [1, 2];
const runs = 5;
/** Builds a pair of frames is blended in while the 2 h range plays with motion (5.85 s, 25 frames, every 2nd frame). */
const BUILDS_PER_PAIR = 7;

type Zv = {
  store: { get(k: string): unknown; set(k: string, v: unknown): unknown };
  satellite: { once(e: string, f: () => void): void };
};

const shownTs = (view: Page) =>
  view.evaluate(() => (window as unknown as { Zv: Zv }).Zv.store.get('satelliteTimestamp'));

/**
 * The satellite view on the software GPU at the phone's size, at pixel ratios 1 and 2: a full build
 * (two sources, motion on, BLUE) and a build during playback against one plain full-screen textured
 * draw of the same canvas; pictures composed per second while the real view plays; and the time a
 * cold and a warm stand-in take to load the 2 h range at zoom 4 for playing.
 */
export default async function satelliteView(context: BenchContext): Promise<void> {
  // First, while the stand-in has drawn no image of this run yet.
  await rangeLoads(context);
  for (const ratio of ratios) await builds(context, ratio);
  for (const ratio of ratios) await playback(context, ratio);
}

async function builds({ browser, baseUrl, print }: BenchContext, ratio: number): Promise<void> {
  const page = await browser.newPage({ viewport, deviceScaleFactor: ratio });
  const [width, height] = [viewport.width * ratio, viewport.height * ratio];
  const size = `${width} x ${height}`;
  try {
    await openTestPage(page, baseUrl, 'satPassesPage');
    const full: PlaybackRun[] = [];
    const played: PlaybackRun[] = [];
    const plain: number[] = [];
    for (let run = 0; run < runs; run++) {
      full.push(await callPage(page, 'satPassesPage', 'benchBuild', width, height, 5, 0));
      played.push(await callPage(page, 'satPassesPage', 'benchBuild', width, height, 28, BUILDS_PER_PAIR));
      plain.push((await callPage(page, 'satPassesPage', 'benchPlain', width, height, 20)).ms);
    }
    const draw = median(plain);
    const fullMs = median(full.map((r) => r.ms));
    const playedMs = median(played.map((r) => r.ms));
    const last = played.at(-1) as PlaybackRun;
    print(`plain full-screen textured draw (${size})`, draw.toFixed(2), 'ms');
    print(`full build, two sources, motion on, BLUE (${size})`, fullMs.toFixed(2), 'ms');
    print(`  full build / plain draw @${ratio}x (goal <= 20)`, (fullMs / draw).toFixed(1), 'x');
    print(`playback build, ${BUILDS_PER_PAIR} builds a pair (${size})`, playedMs.toFixed(2), 'ms');
    print(`  playback build / plain draw @${ratio}x (goal <= 8 at 2x)`, (playedMs / draw).toFixed(1), 'x');
    print(
      '  passes left out during playback',
      ((100 * last.reused) / (last.reused + last.drawn)).toFixed(0),
      `% (${last.drawn.toFixed(1)} drawn, ${last.reused.toFixed(1)} reused a build)`,
    );
    print(
      '  render targets bound: full build, playback build',
      `${full.at(-1)?.targets} / ${last.targets.toFixed(1)}`,
    );
    print('  working and screen texture', `${last.working.join('x')} ${last.screen.join('x')}`);
  } finally {
    await page.close();
  }
}

async function playback({ browser, baseUrl, print }: BenchContext, ratio: number): Promise<void> {
  const view = await browser.newPage({ viewport, deviceScaleFactor: ratio, isMobile: true, hasTouch: true });
  try {
    await view.addInitScript({ content: satelliteDrawCounter });
    const opened = Date.now();
    await view.goto(new URL(satelliteRoute(34.71, 120.78, 3), baseUrl).href);
    await view.waitForFunction(
      () => (window as unknown as { satDraws: { first: number } }).satDraws.first > 0,
      undefined,
      {
        timeout: 60_000,
      },
    );
    print(
      `@${ratio}x: open the view to its first picture (navigation start)`,
      Math.round((await satelliteDraws(view)).first),
      'ms',
    );
    print(`@${ratio}x: open the view to its first picture (wall clock)`, Date.now() - opened, 'ms');
    await loaded(view);
    await view.locator('#sat-wrapper2 .sat-play').click();
    // Playing starts once 90 % of the range has loaded.
    const shown = await shownTs(view);
    for (let waited = 0; waited < 90 && (await shownTs(view)) === shown; waited++)
      await view.waitForTimeout(1000);
    const before = (await satelliteDraws(view)).draws;
    const start = Date.now();
    await view.waitForTimeout(5000);
    const after = (await satelliteDraws(view)).draws;
    print(
      `@${ratio}x: playback, pictures composed per second`,
      ((after - before) / ((Date.now() - start) / 1000)).toFixed(1),
      'fps',
    );
  } finally {
    await view.close();
  }
}

/** Until the view has loaded what it shows (20 s at most). */
function loaded(view: Page): Promise<void> {
  return view.evaluate(
    () =>
      new Promise<void>((resolve) => {
        (window as unknown as { Zv: Zv }).Zv.satellite.once('loadedAll', () => resolve());
        setTimeout(resolve, 20000);
      }),
  );
}

/**
 * From the tap on play to the moment playing starts (90 % loaded) and to the whole 2 h range at zoom
 * 4 loaded, motion on; each in a new browser context, so only the stand-in can be warm.
 */
async function rangeLoads({ browser, baseUrl, print }: BenchContext): Promise<void> {
  for (const label of ['cold', 'warm']) {
    const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true });
    const view = await context.newPage();
    try {
      await view.goto(new URL(satelliteRoute(34.71, 120.78, 4), baseUrl).href);
      await view.waitForFunction(
        () => document.getElementById('fixedCanvas')?.style.opacity === '1',
        undefined,
        {
          timeout: 60_000,
        },
      );
      const marks = view.evaluate(
        () =>
          new Promise<{ partly: number; all: number }>((resolve) => {
            const satellite = (window as unknown as { Zv: { satellite: Zv['satellite'] } }).Zv.satellite;
            const start = performance.now();
            const marks = { partly: 0, all: 0 };
            // The view's own load (nearest frames) may end first: only the range's own events count.
            satellite.once('loadingStarted', () => {
              satellite.once('loadedPartially', () => {
                marks.partly = performance.now() - start;
              });
              satellite.once('loadedAll', () => {
                marks.all = performance.now() - start;
                resolve(marks);
              });
            });
            setTimeout(() => resolve(marks), 60000);
          }),
      );
      await view.locator('#sat-wrapper2 .sat-play').click();
      const { partly, all } = await marks;
      print(
        `${label} stand-in: 2 h range at zoom 4, tap on play to playing (90 %)`,
        Math.round(partly),
        'ms',
      );
      print(`${label} stand-in: 2 h range at zoom 4, tap on play to all loaded`, Math.round(all), 'ms');
    } finally {
      await context.close();
    }
  }
}
