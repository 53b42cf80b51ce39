import type { BrowserContextOptions } from '@playwright/test';
import { clientPagePath, resolvedTimes, watchClientStartup } from '../e2e/support/clientPage';
import { type BenchContext, median } from './harness';

const runs = 5;
const phone: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
};

/** Navigation to the client's `dependenciesResolved`, in page time (ms since navigation start). */
async function timeToResolved(ctx: BenchContext, url: string): Promise<number> {
  const context = await ctx.browser.newContext(phone);
  try {
    const page = await context.newPage();
    await watchClientStartup(page);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { simClient: { resolvedAt: number[] } }).simClient.resolvedAt.length > 0,
    );
    return (await resolvedTimes(page))[0]!;
  } finally {
    await context.close();
  }
}

/** Navigation to the load event of the same page with its client bundle answered by an empty script. */
async function timeToLoadWithoutBundle(ctx: BenchContext, url: string): Promise<number> {
  const context = await ctx.browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.route(/\/webapp\/assets\/satellite-[^/]*\.js$/, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: '' }),
    );
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(() => {
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      return navigation!.loadEventStart;
    });
  } finally {
    await context.close();
  }
}

export default async function clientStartup(ctx: BenchContext): Promise<void> {
  const url = new URL(clientPagePath('bench'), ctx.baseUrl).href;
  const resolved: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < runs; i++) {
    resolved.push(await timeToResolved(ctx, url));
    bare.push(await timeToLoadWithoutBundle(ctx, url));
  }
  const withClient = median(resolved);
  const without = median(bare);
  ctx.print(`navigation to dependenciesResolved (median of ${runs})`, withClient.toFixed(1), 'ms');
  ctx.print(`same page, no client bundle: to load event (median of ${runs})`, without.toFixed(1), 'ms');
  ctx.print("the client's own start-up (difference)", (withClient - without).toFixed(1), 'ms');
}
