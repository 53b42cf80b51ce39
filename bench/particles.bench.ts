import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { callPage, openTestPage } from '../e2e/pages/testPage';
import { type BenchContext, median } from './harness';

const viewport = { width: 412, height: 915 };
const center: [number, number] = [106.584, 29.571];
const zoom = 3;
const runs = 5;
const framesPerRun = 30;
/** More frames than the trail has steps, so that every trail is full before timing. */
const warmUpFrames = 120;
/** A count larger than any GPU holds: the layer cuts it to the largest that fits. */
const largestCount = 1e7;
const fixtureDirectory = resolve(import.meta.dirname, '../../shared/fixtures/gfs-wind');
const fixtureName = '2016112000';

/** The real wind analysis of the shared fixtures; without it the figures would mean nothing. */
function windFixture(): { base64: string; ranges: Record<string, number> } {
  const image = resolve(fixtureDirectory, `${fixtureName}.png`);
  const ranges = resolve(fixtureDirectory, `${fixtureName}.json`);
  if (!existsSync(image) || !existsSync(ranges)) {
    throw new Error(`particles benchmark: the wind fixture ${image} (and .json) is missing`);
  }
  return {
    base64: readFileSync(image).toString('base64'),
    ranges: JSON.parse(readFileSync(ranges, 'utf8')) as Record<string, number>,
  };
}

type Shown = 'wind' | 'wind-floor' | 'none';

async function show(page: Page, shown: Shown): Promise<number> {
  await callPage(page, 'particlesPage', 'setLayerVisible', 'wind', shown === 'wind');
  await callPage(page, 'particlesPage', 'setLayerVisible', 'wind-floor', shown === 'wind-floor');
  return callPage(page, 'particlesPage', 'frameTime', framesPerRun);
}

interface Costs {
  count: number;
  wind: number;
  floor: number;
}

/** The wind layer's and the floor's cost per frame: frame time with each shown less the bare map's. */
async function measure(ctx: BenchContext, pixelRatio: number, count: number): Promise<Costs> {
  const { base64, ranges } = windFixture();
  const page = await ctx.browser.newPage({ viewport, deviceScaleFactor: pixelRatio });
  try {
    await openTestPage(page, ctx.baseUrl, 'particlesPage');
    await callPage(page, 'particlesPage', 'open', center, zoom, { wind: true });
    await callPage(page, 'particlesPage', 'setWindImage', base64, ranges as never);
    const effective = await callPage(page, 'particlesPage', 'setWindCount', count);
    await callPage(page, 'particlesPage', 'addFloorLayer', Math.sqrt(effective));
    await callPage(page, 'particlesPage', 'frames', warmUpFrames);
    const times: Record<Shown, number[]> = { wind: [], 'wind-floor': [], none: [] };
    for (let run = 0; run < runs; run++) {
      for (const shown of ['wind', 'wind-floor', 'none'] as const) times[shown].push(await show(page, shown));
    }
    const bare = median(times.none);
    return { count: effective, wind: median(times.wind) - bare, floor: median(times['wind-floor']) - bare };
  } finally {
    await page.close();
  }
}

/**
 * The wind layer's cost per frame at the phone's size, at pixel ratios 1 and 2 and three counts,
 * against the floor of its design (the same three GL steps with copying shaders), with full trails.
 */
export default async function particles(ctx: BenchContext): Promise<void> {
  const round = (value: number) => Math.round(value * 100) / 100;
  ctx.print('wind', `GFS analysis ${fixtureName}, zoom ${zoom}`);
  for (const pixelRatio of [1, 2]) {
    for (const count of [400, 1444, largestCount]) {
      const costs = await measure(ctx, pixelRatio, count);
      const label = `ratio ${pixelRatio}, ${costs.count} particles`;
      ctx.print(`${label}: wind layer per frame (median of ${runs})`, round(costs.wind), 'ms');
      ctx.print(`${label}: floor of the design per frame`, round(costs.floor), 'ms');
      ctx.print(`${label}: layer / floor (goal at most 1.25)`, round(costs.wind / costs.floor));
    }
  }
}
