import { devices } from '@playwright/test';
import { clientPagePath, startupWatch } from '../e2e/support/clientPage';
import { launchPipeBrowser, type PipeBrowser } from './cdpPipe';
import { type BenchContext, median } from './harness';

const runs = 5;
const pollMs = 20;
/**
 * The phone of the browser tests. Its user agent matters: a desktop one makes the client take the
 * desktop platform, which runs the GPU capability test at every load, a path no phone takes.
 */
const phoneUserAgent = devices['Pixel 7'].userAgent;
/** The client page's own scripts: its bundle and the chunks the bundle imports. */
const clientScripts = '*/webapp/assets/*.js';

interface Tab {
  sessionId: string;
  close(): Promise<void>;
}

/** A fresh browser context (no cache) with one tab that looks like the phone. */
async function openPhoneTab(browser: PipeBrowser): Promise<Tab> {
  const { browserContextId } = await browser.send<{ browserContextId: string }>(
    'Target.createBrowserContext',
  );
  const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', {
    url: 'about:blank',
    browserContextId,
  });
  const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', {
    targetId,
    flatten: true,
  });
  await browser.send(
    'Emulation.setDeviceMetricsOverride',
    { width: 412, height: 915, deviceScaleFactor: 1, mobile: true },
    sessionId,
  );
  await browser.send('Emulation.setTouchEmulationEnabled', { enabled: true }, sessionId);
  await browser.send('Emulation.setUserAgentOverride', { userAgent: phoneUserAgent }, sessionId);
  // Scripts for new documents are installed by the page domain.
  await browser.send('Page.enable', {}, sessionId);
  return {
    sessionId,
    close: async () => void (await browser.send('Target.disposeBrowserContext', { browserContextId })),
  };
}

/** Evaluates `expression` in the tab until it gives a number (the page may still be navigating). */
async function pollNumber(browser: PipeBrowser, tab: Tab, expression: string): Promise<number> {
  for (let waited = 0; waited < 30_000; waited += pollMs) {
    const answer = await browser
      .send<{ result: { value?: unknown } }>(
        'Runtime.evaluate',
        { expression, returnByValue: true },
        tab.sessionId,
      )
      .catch(() => undefined);
    const value = answer?.result.value;
    if (typeof value === 'number') return value;
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
  throw new Error(`no answer to ${expression} within 30 s`);
}

/** Navigation to the client's `dependenciesResolved`, in page time (ms since navigation start). */
async function timeToResolved(browser: PipeBrowser, url: string): Promise<number> {
  const tab = await openPhoneTab(browser);
  try {
    await browser.send('Page.addScriptToEvaluateOnNewDocument', { source: startupWatch }, tab.sessionId);
    await browser.send('Page.navigate', { url }, tab.sessionId);
    return await pollNumber(browser, tab, 'window.simClient && window.simClient.resolvedAt[0]');
  } finally {
    await tab.close();
  }
}

/** Navigation to the load event of the same page with the client's scripts answered by empty ones. */
async function timeToLoadWithoutBundle(browser: PipeBrowser, url: string): Promise<number> {
  const tab = await openPhoneTab(browser);
  const stopAnswering = browser.on('Fetch.requestPaused', (paused, sessionId) => {
    if (sessionId !== tab.sessionId) return;
    void browser.send(
      'Fetch.fulfillRequest',
      {
        requestId: paused.requestId,
        responseCode: 200,
        responseHeaders: [{ name: 'Content-Type', value: 'text/javascript' }],
        body: '',
      },
      tab.sessionId,
    );
  });
  try {
    await browser.send('Fetch.enable', { patterns: [{ urlPattern: clientScripts }] }, tab.sessionId);
    await browser.send('Page.navigate', { url }, tab.sessionId);
    return await pollNumber(
      browser,
      tab,
      `(() => { const [n] = performance.getEntriesByType('navigation'); return n && n.loadEventStart > 0 ? n.loadEventStart : undefined; })()`,
    );
  } finally {
    stopAnswering();
    await tab.close();
  }
}

/**
 * The client's own start-up: navigation to `dependenciesResolved` less the same page's load without
 * the client's scripts, on a phone, in a browser without the inspector's runtime domain (see cdpPipe).
 */
export default async function clientStartup(ctx: BenchContext): Promise<void> {
  const url = new URL(clientPagePath('bench'), ctx.baseUrl).href;
  const browser = launchPipeBrowser();
  const resolved: number[] = [];
  const bare: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      resolved.push(await timeToResolved(browser, url));
      bare.push(await timeToLoadWithoutBundle(browser, url));
    }
  } finally {
    await browser.close();
  }
  const withClient = median(resolved);
  const without = median(bare);
  ctx.print(`navigation to dependenciesResolved (median of ${runs})`, withClient.toFixed(1), 'ms');
  ctx.print(`same page, no client scripts: to load event (median of ${runs})`, without.toFixed(1), 'ms');
  ctx.print("the client's own start-up (difference)", (withClient - without).toFixed(1), 'ms');
}
