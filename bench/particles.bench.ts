import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import type { RGBA } from '../e2e/pages/fieldFixture';
import { callPage, openTestPage } from '../e2e/pages/testPage';
import { type BenchContext, median } from './harness';

const viewport = { width: 412, height: 915 };
const center: [number, number] = [106.584, 29.571];
const zoom = 3;
const runs = 5;
const framesPerRun = 30;
const fixtureDirectory = resolve(process.cwd(), '../shared/fixtures/gfs-wind');
const fixtureName = '2016112000';

/** A real wind analysis when the fixtures are present, else a uniform 10 m/s eastward wind. */
async function setWind(page: Page): Promise<string> {
  const image = resolve(fixtureDirectory, `${fixtureName}.png`);
  if (existsSync(image)) {
    const { uMin, uMax, vMin, vMax } = JSON.parse(
      readFileSync(resolve(fixtureDirectory, `${fixtureName}.json`), 'utf8'),
    ) as Record<string, number>;
    const base64 = readFileSync(image).toString('base64');
    await callPage(page, 'particlesPage', 'setWindImage', base64, { uMin, uMax, vMin, vMax } as never);
    return `GFS analysis ${fixtureName}`;
  }
  const eastward = { width: 1440, height: 720, texel: [178, 100, 0, 255] as RGBA };
  await callPage(page, 'particlesPage', 'setWind', eastward, {
    uMin: -25.5,
    uMax: 25.5,
    vMin: -20,
    vMax: 31,
  });
  return 'uniform eastward wind';
}

/**
 * The wind layer's cost per frame at the phone's size and the count of zoom 3: the frame time of
 * the map with the particles shown against the same map with them hidden, each run the mean of
 * synchronous repaints that the GPU has finished, the two alternating.
 */
export default async function particles({ browser, baseUrl, print }: BenchContext): Promise<void> {
  const page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
  const times = { shown: [] as number[], hidden: [] as number[] };
  let wind = '';
  let count = 0;
  try {
    await openTestPage(page, baseUrl, 'particlesPage');
    await callPage(page, 'particlesPage', 'open', center, zoom, { wind: true });
    wind = await setWind(page);
    await callPage(page, 'particlesPage', 'frames', 10);
    count = (await callPage(page, 'particlesPage', 'positions', 'wind')).length;
    for (let run = 0; run < runs; run++) {
      await callPage(page, 'particlesPage', 'setWindVisible', true);
      times.shown.push(await callPage(page, 'particlesPage', 'frameTime', framesPerRun));
      await callPage(page, 'particlesPage', 'setWindVisible', false);
      times.hidden.push(await callPage(page, 'particlesPage', 'frameTime', framesPerRun));
    }
  } finally {
    await page.close();
  }
  const shown = median(times.shown);
  const hidden = median(times.hidden);
  const round = (value: number) => Math.round(value * 100) / 100;
  print(`wind: ${wind}; particles at zoom ${zoom}`, count);
  print(
    `frame with wind particles, ${viewport.width} x ${viewport.height}, median of ${runs}`,
    round(shown),
    'ms',
  );
  print(`frame of the same map without them, median of ${runs}`, round(hidden), 'ms');
  print('wind layer share of a frame', round(shown - hidden), 'ms');
}
