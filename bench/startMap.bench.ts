import { type Browser, type BrowserContext, devices } from '@playwright/test';
import type { StyleSpecification } from 'maplibre-gl';
import { roadLabelSourceId } from '../app/basemap/roadLabelStyle';
import { startCenter } from '../app/controller/loadSequence';
import { simConfigKey } from '../sim/services/tileAccess';
import { buildBenchPage } from './benchPages';
import { contentFloorStyle, type FloorImage, floorLabelProtocol, floorStyle } from './floorStyle';
import { type BenchContext, median } from './harness';
import { type MapTimes, mapTimingProbe } from './mapTimingProbe';
import { type StartProfile, startProfileProbe, withWorkerRequests } from './startProfileProbe';

const runs = 7;
/** The browser tests' phone, at its pixel ratio. */
const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent: devices['Pixel 7'].userAgent,
};
/** Where the start page's map opens; the floors open there too. */
const start = { lon: startCenter[0], lat: startCenter[1], zoom: 2 };

type PageName = 'start' | 'bare' | 'content' | 'appPath';
const events = ['labelsShown', 'idle'] as const;

async function withPage<T>(browser: Browser, run: (context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await browser.newContext(phone);
  try {
    return await run(context);
  } finally {
    await context.close();
  }
}

/** Page time of the first road labels drawn and of the first idle after them, from navigation start. */
function timesOf(browser: Browser, url: string, profile = false) {
  return withPage(browser, async (context) => {
    const page = await context.newPage();
    await page.addInitScript({ content: mapTimingProbe(roadLabelSourceId) });
    if (profile) await page.addInitScript({ content: startProfileProbe() });
    const cdp = profile ? await context.newCDPSession(page) : undefined;
    await cdp?.send('Performance.enable');
    await page.goto(url);
    const times = await page.waitForFunction(
      () => {
        const recorded = (window as unknown as { mapTimes: MapTimes }).mapTimes;
        return recorded.idle !== undefined && recorded.labelsShown !== undefined ? recorded : undefined;
      },
      undefined,
      { timeout: 60_000, polling: 'raf' },
    );
    const metrics = await cdp?.send('Performance.getMetrics');
    const busy = metrics?.metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
    const recorded = (await page.evaluate(
      () => (window as unknown as { startProfile?: StartProfile }).startProfile,
    )) as StartProfile | undefined;
    const reached = (await times.jsonValue()) as Required<MapTimes>;
    const profiled = recorded && (await withWorkerRequests(page, recorded, reached.idle));
    return { times: reached, busyMs: busy * 1000, profile: profiled };
  });
}

/** Request groups of the data before idle, and whether the start page's first view draws them. */
const groups = [
  { name: 'code', pattern: /\.(m?js|css|html)(\?|$)|\/$/, drawn: '' },
  { name: 'imagery', pattern: /\/sim\/imagery\//, drawn: 'only where the field lets it through' },
  { name: 'textures', pattern: /\/sim\/textures\//, drawn: 'yes (field and wind)' },
  { name: 'dark tiles', pattern: /\/sim\/dark-tiles\//, drawn: 'yes (outlines, a few % of pixels)' },
  {
    name: 'icons',
    pattern: /\/imgs\/|\/data\/mapIcons|\/data\/sprite/,
    drawn: 'only icons of layers with points',
  },
  { name: 'labels', pattern: /\/sim\/road-labels\//, drawn: 'yes' },
  { name: 'other', pattern: /./, drawn: 'configuration, sprite, answers' },
] as const;

const kib = (bytes: number) => (bytes / 1024).toFixed(1);

function printData(print: BenchContext['print'], page: string, profile: StartProfile): void {
  let total = 0;
  let count = 0;
  const byGroup = new Map<string, { count: number; bytes: number }>();
  for (const request of profile.requests) {
    const group = groups.find(({ pattern }) => pattern.test(new URL(request.url).pathname))!;
    const sum = byGroup.get(group.name) ?? { count: 0, bytes: 0 };
    sum.count++;
    sum.bytes += request.bytes;
    byGroup.set(group.name, sum);
    if (group.name === 'code') continue;
    total += request.bytes;
    count++;
  }
  for (const group of groups) {
    const sum = byGroup.get(group.name) ?? { count: 0, bytes: 0 };
    const what = group.name === 'code' ? 'code (pages, scripts, styles; not data)' : `data, ${group.name}`;
    print(`${page}: ${what} (${sum.count} requests)`, kib(sum.bytes), 'KiB');
    if (page === 'start page' && group.drawn) print(`  drawn by the first view: ${group.drawn}`, '');
  }
  print(`${page}: all data before idle (${count} requests; goal at most 900)`, kib(total), 'KiB');
}

/** When each kind of request went out first and when its last answer came, before idle. */
function printTimeline(print: BenchContext['print'], page: string, profile: StartProfile): void {
  const kinds = [
    { name: 'configuration', pattern: /\/sim\/tile-config\// },
    { name: 'imagery', pattern: /\/sim\/imagery\// },
    { name: 'labels', pattern: /\/sim\/road-labels\// },
    { name: 'textures', pattern: /\/sim\/textures\// },
    { name: 'icons', pattern: /\/imgs\/|\/data\/mapIcons/ },
    { name: 'dark tiles', pattern: /\/sim\/dark-tiles\// },
  ];
  for (const { name, pattern } of kinds) {
    const matching = profile.requests.filter((request) => pattern.test(request.url));
    if (matching.length === 0) continue;
    const first = Math.min(...matching.map((request) => request.start));
    const last = Math.max(...matching.map((request) => request.end));
    print(
      `${page}: ${name} requested at / last answered at`,
      `${first.toFixed(0)} / ${last.toFixed(0)}`,
      'ms',
    );
  }
}

/** A floor page of the style, built beside the package. */
function floorPage(
  name: string,
  floor: { style: StyleSpecification; labelKey: string; images?: FloorImage[] },
) {
  return buildBenchPage(name, 'honestMapPage.ts', {
    floorStyle: JSON.stringify(floor.style),
    floorLabelKey: JSON.stringify(floor.labelKey),
    floorLabelProtocol: JSON.stringify(floorLabelProtocol),
    floorImages: JSON.stringify(floor.images ?? []),
  });
}

/**
 * The start page against three floors, all minified, served by the stand-in server, on the phone at
 * its pixel ratio, timed by one probe from navigation to the same two events of their map (the
 * first frame after a road-label tile arrived, and the first idle after it); runs alternate.
 * - the bare page, the honest floor: one plain map whose style holds the signed imagery, the road
 *   labels and their 359 layers from the start, none of the app's code;
 * - the same page with the first view's own renderer layers on top (warning lines and their labels,
 *   the followed places, the dark outline tiles), which the bare page does not draw;
 * - the app-path page: the app's own imagery and label code on an empty map, the configuration asked
 *   for after the map's load and the layers added afterwards, as the start page did before.
 * A profile run of the start page and the bare page then gives the data before idle by group, the
 * main thread's busy time, the waits for program links and the request timeline.
 */
export default async function startMap({ baseUrl, browser, print }: BenchContext): Promise<void> {
  const origin = new URL(baseUrl).origin;
  const barePath = floorPage('honest-map', floorStyle(origin));
  const contentPath = floorPage('content-map', contentFloorStyle(origin));
  const appPath = buildBenchPage('bare-map', 'bareMapPage.ts');
  const view = new URLSearchParams({
    lon: String(start.lon),
    lat: String(start.lat),
    zoom: String(start.zoom),
  });
  const pages: Record<PageName, string> = {
    start: `${baseUrl}/webapp/index.html`,
    bare: `${baseUrl}${barePath}?${view}`,
    content: `${baseUrl}${contentPath}?${view}`,
    appPath: `${baseUrl}${appPath}?${view}&key=${simConfigKey()}`,
  };
  const names = Object.keys(pages) as PageName[];
  for (const name of names) await timesOf(browser, pages[name]);
  const measured: Record<PageName, Required<MapTimes>[]> = { start: [], bare: [], content: [], appPath: [] };
  for (let run = 0; run < runs; run++) {
    for (const name of names) measured[name].push((await timesOf(browser, pages[name])).times);
  }
  for (const event of events) {
    const [app, bare, content, appPathFloor] = names.map((name) =>
      median(measured[name].map((times) => times[event])),
    );
    print(`start page: navigation to ${event} (median of ${runs})`, app!.toFixed(0), 'ms');
    print(`bare page, style holds all (the floor): to ${event}`, bare!.toFixed(0), 'ms');
    print(`bare page with the first view's own layers: to ${event}`, content!.toFixed(0), 'ms');
    print(`app-path page (the old floor): to ${event}`, appPathFloor!.toFixed(0), 'ms');
    print(`ratio to ${event} against the bare page (goal at most 1.5)`, (app! / bare!).toFixed(2));
    print(
      `ratio to ${event} against the bare page with the first view's layers`,
      (app! / content!).toFixed(2),
    );
    print(`ratio to ${event} against the app-path page`, (app! / appPathFloor!).toFixed(2));
  }
  for (const [name, label] of [
    ['start', 'start page'],
    ['bare', 'bare page'],
  ] as const) {
    const { busyMs, profile } = await timesOf(browser, pages[name], true);
    if (!profile) throw new Error(`startMap: the ${label} gave no profile`);
    printData(print, label, profile);
    print(`${label}: main thread busy to idle`, busyMs.toFixed(0), 'ms');
    print(
      `${label}: programs linked / status queries before idle`,
      `${profile.gl.links} / ${profile.gl.checks}`,
    );
    print(`${label}: waits in those status queries`, profile.gl.waitMs.toFixed(0), 'ms');
    printTimeline(print, label, profile);
  }
}
