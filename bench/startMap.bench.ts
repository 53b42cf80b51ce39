import { randomUUID } from 'node:crypto';
import type { Browser } from '@playwright/test';
import { callMapTiles, openMapTilesPage } from '../e2e/pages/testPage';
import { simConfigKey } from '../sim/services/tileAccess';
import { type BenchContext, median } from './harness';

const runs = 5;
const phone = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 };

/** Milliseconds from navigation to the start page's "onLoadFinished" bridge call. */
async function startPageLoad(browser: Browser, baseUrl: string): Promise<number> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(`${baseUrl}/webapp/index.html`);
  const elapsed = await page.waitForFunction(() => {
    const calls = (window as unknown as { simHost: { calls: Array<{ action: string; time: number }> } })
      .simHost.calls;
    const done = calls.find((call) => call.action === 'onLoadFinished');
    return done ? done.time - performance.timeOrigin : undefined;
  });
  const value = (await elapsed.jsonValue()) as number;
  await context.close();
  return value;
}

/** Milliseconds from navigation to `idle` of a bare renderer page with the same imagery and labels. */
async function barePageIdle(browser: Browser, baseUrl: string): Promise<number> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await openMapTilesPage(page, baseUrl, randomUUID());
  await callMapTiles(page, 'open', { center: [106.584, 29.571], zoom: 2, configKey: simConfigKey() });
  await callMapTiles(page, 'idle');
  const value = await page.evaluate(() => performance.now());
  await context.close();
  return value;
}

async function measure(
  label: string,
  once: () => Promise<number>,
  print: BenchContext['print'],
): Promise<number> {
  await once();
  const times: number[] = [];
  for (let run = 0; run < runs; run++) times.push(await once());
  const value = median(times);
  print(`${label} (median of ${runs})`, value.toFixed(0), 'ms');
  return value;
}

export default async function startMap({ baseUrl, browser, print }: BenchContext): Promise<void> {
  const app = await measure(
    'start page: navigation to "onLoadFinished"',
    () => startPageLoad(browser, baseUrl),
    print,
  );
  const bare = await measure(
    'bare renderer page: navigation to idle',
    () => barePageIdle(browser, baseUrl),
    print,
  );
  print('ratio start page / bare page (target at most 1.3)', (app / bare).toFixed(2));
}
