import type { Browser } from '@playwright/test';
import { roadLabelSourceId } from '../app/basemap/roadLabelStyle';
import { startCenter } from '../app/controller/loadSequence';
import { simConfigKey } from '../sim/services/tileAccess';
import { buildBenchPage } from './benchPages';
import { type BenchContext, median } from './harness';
import { type MapTimes, mapTimingProbe } from './mapTimingProbe';

const runs = 5;
const phone = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 };
/** Where the start page's map opens; the bare page opens there too. */
const start = { lon: startCenter[0], lat: startCenter[1], zoom: 2 };

/** Page time of the first road labels drawn and of the first idle, from navigation start. */
async function timesOf(browser: Browser, url: string): Promise<Required<MapTimes>> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: mapTimingProbe(roadLabelSourceId) });
    await page.goto(url);
    const times = await page.waitForFunction(
      () => {
        const recorded = (window as unknown as { mapTimes: MapTimes }).mapTimes;
        return recorded.idle !== undefined && recorded.labelsShown !== undefined ? recorded : undefined;
      },
      undefined,
      { timeout: 60_000 },
    );
    return (await times.jsonValue()) as Required<MapTimes>;
  } finally {
    await context.close();
  }
}

/**
 * The start page against a bare renderer page with the same imagery and road labels, both minified
 * and served by the stand-in server, both timed from navigation to the same two events of their map:
 * the first frame after a road-label tile arrived, and the first idle. Runs alternate.
 */
export default async function startMap({ baseUrl, browser, print }: BenchContext): Promise<void> {
  const barePath = buildBenchPage('bare-map', 'bareMapPage.ts');
  const query = new URLSearchParams({
    key: simConfigKey(),
    lon: String(start.lon),
    lat: String(start.lat),
    zoom: String(start.zoom),
  });
  const pages = {
    start: `${baseUrl}/webapp/index.html`,
    bare: `${baseUrl}${barePath}?${query}`,
  };
  await timesOf(browser, pages.start);
  await timesOf(browser, pages.bare);
  const measured = { start: [] as Required<MapTimes>[], bare: [] as Required<MapTimes>[] };
  for (let run = 0; run < runs; run++) {
    measured.start.push(await timesOf(browser, pages.start));
    measured.bare.push(await timesOf(browser, pages.bare));
  }
  for (const event of ['labelsShown', 'idle'] as const) {
    const app = median(measured.start.map((times) => times[event]));
    const bare = median(measured.bare.map((times) => times[event]));
    print(`start page: navigation to ${event} (median of ${runs})`, app.toFixed(0), 'ms');
    print(`bare renderer page (the floor): navigation to ${event}`, bare.toFixed(0), 'ms');
    print(`ratio to ${event} (goal at most 1.3)`, (app / bare).toFixed(2));
  }
}
