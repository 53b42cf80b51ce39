import { gzipSync } from 'node:zlib';
import type { Browser, Page, Response } from '@playwright/test';
import { roadLabelSourceId } from '../app/basemap/roadLabelStyle';
import type { BenchContext } from './harness';
import { mapTimingProbe } from './mapTimingProbe';

interface Fetched {
  /** Gzip sizes of the scripts (workers too) and style sheets the page fetched. */
  scripts: number[];
  styles: number[];
  /** Bytes of everything else, by kind of request. */
  data: Map<string, { count: number; bytes: number }>;
}

const codeTypes = new Set(['script', 'stylesheet']);

async function record(fetched: Fetched, response: Response): Promise<void> {
  const body = await response.body().catch(() => Buffer.alloc(0));
  const type = response.request().resourceType();
  const isScript = type === 'script' || /\.m?js(\?|$)/.test(new URL(response.url()).pathname);
  if (isScript || codeTypes.has(type)) {
    (isScript ? fetched.scripts : fetched.styles).push(gzipSync(body, { level: 9 }).length);
    return;
  }
  const kind = fetched.data.get(type) ?? { count: 0, bytes: 0 };
  kind.count++;
  kind.bytes += body.length;
  fetched.data.set(type, kind);
}

/** What a page fetches from navigation until `ready` resolves. */
async function fetchedUntil(
  browser: Browser,
  url: string,
  ready: (page: Page) => Promise<unknown>,
  probe?: string,
) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const fetched: Fetched = { scripts: [], styles: [], data: new Map() };
  const pending: Promise<void>[] = [];
  try {
    const page = await context.newPage();
    if (probe) await page.addInitScript({ content: probe });
    page.on('response', (response) => pending.push(record(fetched, response)));
    await page.goto(url);
    await ready(page);
    await Promise.all(pending);
    return fetched;
  } finally {
    await context.close();
  }
}

const kib = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

function printFetched(print: BenchContext['print'], page: string, until: string, fetched: Fetched): void {
  print(
    `${page}: scripts fetched (${fetched.scripts.length} files, workers too), gzip`,
    kib(sum(fetched.scripts)),
    'KiB',
  );
  print(`${page}: styles fetched (${fetched.styles.length} files), gzip`, kib(sum(fetched.styles)), 'KiB');
  let total = 0;
  for (const [type, { count, bytes }] of fetched.data) {
    total += bytes;
    print(`${page}: ${type} before ${until} (${count} requests)`, kib(bytes), 'KiB');
  }
  print(`${page}: all data before ${until}`, kib(total), 'KiB');
}

/**
 * Everything each page fetches: its scripts and styles as the page really loads them (the map
 * renderer's worker included), gzip as a server would send them, and the data fetched before the
 * first view is complete (the start page's map idle with its labels; the client's network quiet).
 */
export default async function pageSize({ baseUrl, browser, print }: BenchContext): Promise<void> {
  const start = await fetchedUntil(
    browser,
    `${baseUrl}/webapp/index.html`,
    (page) =>
      page.waitForFunction(
        () => (window as unknown as { mapTimes: { idle?: number } }).mapTimes.idle,
        undefined,
        {
          timeout: 60_000,
        },
      ),
    mapTimingProbe(roadLabelSourceId),
  );
  printFetched(print, 'start page', 'idle', start);
  const client = await fetchedUntil(browser, `${baseUrl}/webapp/satellite/index.html#/`, (page) =>
    page.waitForLoadState('networkidle'),
  );
  printFetched(print, 'client page', 'network quiet', client);
}
