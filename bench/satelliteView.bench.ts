import { callPage, openTestPage } from '../e2e/pages/testPage';
import { satelliteRoute } from '../e2e/support/satelliteView';
import { type BenchContext, median } from './harness';

const viewport = { width: 412, height: 915 };
const runs = 5;

// Counts, from before the client runs, what reaches the canvas: a draw with no framebuffer bound is a
// composed picture; the first one's page time is the moment the view shows.
const canvasDraws = `(() => {
  const seen = { draws: 0, first: 0 };
  window.satDraws = seen;
  const proto = WebGLRenderingContext.prototype;
  const drawArrays = proto.drawArrays;
  proto.drawArrays = function (...args) {
    if (this.getParameter(this.FRAMEBUFFER_BINDING) === null && this.canvas.id === 'fixedCanvas') {
      seen.draws++;
      if (!seen.first) seen.first = performance.now();
    }
    return drawArrays.apply(this, args);
  };
})();`;

interface Draws {
  draws: number;
  first: number;
}

/**
 * The satellite view on the software GPU at the phone's size: one full build (two sources, motion on,
 * BLUE) against one plain full-screen textured draw of the same canvas; frames composed per second
 * while playing; and the time from opening the view to its first picture.
 */
export default async function satelliteView({ browser, baseUrl, print }: BenchContext): Promise<void> {
  const page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
  try {
    await openTestPage(page, baseUrl, 'satPassesPage');
    const builds: number[] = [];
    const plain: number[] = [];
    let targets = 0;
    for (let run = 0; run < runs; run++) {
      const build = await callPage(page, 'satPassesPage', 'benchBuild', viewport.width, viewport.height, 5);
      builds.push(build.ms);
      targets = build.targets;
      plain.push(
        (await callPage(page, 'satPassesPage', 'benchPlain', viewport.width, viewport.height, 20)).ms,
      );
    }
    const build = median(builds);
    const draw = median(plain);
    print('full build, two sources, motion on, BLUE (412 x 915)', build.toFixed(2), 'ms');
    print('plain full-screen textured draw (412 x 915)', draw.toFixed(2), 'ms');
    print('build / plain draw', (build / draw).toFixed(1), 'x');
    print('render targets bound per build (passes)', targets, '');
  } finally {
    await page.close();
  }

  const view = await browser.newPage({ viewport, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  try {
    await view.addInitScript({ content: canvasDraws });
    const opened = Date.now();
    await view.goto(new URL(satelliteRoute(34.71, 120.78, 3), baseUrl).href);
    await view.waitForFunction(
      () => (window as unknown as { satDraws: Draws }).satDraws.first > 0,
      undefined,
      {
        timeout: 60_000,
      },
    );
    const first = await view.evaluate(() => (window as unknown as { satDraws: Draws }).satDraws.first);
    print('open the view to its first picture (navigation start)', Math.round(first), 'ms');
    print('open the view to its first picture (wall clock)', Date.now() - opened, 'ms');
    await view.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const zv = (window as unknown as { Zv: { satellite: { once(e: string, f: () => void): void } } })
            .Zv;
          zv.satellite.once('loadedAll', () => resolve());
          setTimeout(resolve, 20000);
        }),
    );
    await view.locator('#sat-wrapper2 .sat-play').click();
    // Playing starts once 90 % of the range has loaded.
    const store = () =>
      view.evaluate(() =>
        (window as unknown as { Zv: { store: { get(k: string): unknown } } }).Zv.store.get(
          'satelliteTimestamp',
        ),
      );
    const shown = await store();
    for (let waited = 0; waited < 90 && (await store()) === shown; waited++) await view.waitForTimeout(1000);
    const before = await view.evaluate(() => (window as unknown as { satDraws: Draws }).satDraws.draws);
    const start = Date.now();
    await view.waitForTimeout(5000);
    const after = await view.evaluate(() => (window as unknown as { satDraws: Draws }).satDraws.draws);
    print(
      'playback: pictures composed per second',
      ((after - before) / ((Date.now() - start) / 1000)).toFixed(1),
      'fps',
    );
  } finally {
    await view.close();
  }
}
