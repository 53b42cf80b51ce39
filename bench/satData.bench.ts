/*
 * Measures two parts of the satellite client's data path in a blank page: how fast tiles are
 * decoded by workers and by the page thread, and how long a new calendar takes to load completely.
 * The Node side builds the tile addresses from the server's info file, calls the injected bundle
 * through a global and prints the figures. Both measurements use the same page, one after the
 * other.
 */
import { resolve } from 'node:path';
import { buildSync } from 'esbuild';
import { type BenchContext, median } from './harness';
import type { CalendarRun, DecodeRates } from './satDataPage';

const pageScript = buildSync({
  entryPoints: [resolve(import.meta.dirname, 'satDataPage.ts')],
  bundle: true,
  write: false,
  format: 'iife',
}).outputFiles[0]!.text;

interface Bench {
  decodeRates(urls: string[]): Promise<DecodeRates>;
  calendarToLoadedAll(server: string): Promise<CalendarRun>;
}

/** Satellite tiles decoded through the two workers against the page thread; a calendar's first full load. */
export default async function satData({ baseUrl, browser, print }: BenchContext): Promise<void> {
  const page = await browser.newPage();
  await page.route(`${baseUrl}/bench/sat.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>satellite data</title>' }),
  );
  await page.goto(`${baseUrl}/bench/sat.html`);
  await page.addScriptTag({ content: pageScript });
  const server = `${baseUrl}/sim/satellite-server`;
  const info = await (await fetch(`${server}/satellite/info.json`)).json();
  const east = info.satellites[0];
  // The first twelve characters of the last flow entry serve as the time part of the tile path.
  const frag = east.flow.at(-1).slice(0, 12);
  const urls: string[] = [];
  // Eight columns by four rows give 32 tiles, all from a single frame.
  for (let x = 20; x < 28; x++)
    for (let y = 10; y < 14; y++)
      urls.push(
        `${server}/satellite/tile/geo-east/${frag}/5/${x}/${y}/visir.jpg?mosaic=true&token=${info.token}`,
      );
  const rates: DecodeRates[] = [];
  // The first of the four passes is a warm-up, which leaves three for the median.
  for (let run = 0; run < 4; run++) {
    const result = await page.evaluate(
      (u) => (window as unknown as { satDataBench: Bench }).satDataBench.decodeRates(u),
      urls,
    );
    if (run > 0) rates.push(result);
  }
  const workers = median(rates.map((r) => r.workersPerSecond));
  const pageThread = median(rates.map((r) => r.pageThreadPerSecond));
  print(
    `visir tiles decoded per second, two workers (${urls.length} tiles, median of 3)`,
    workers.toFixed(0),
    '/s',
  );
  print('visir tiles decoded per second, page thread', pageThread.toFixed(0), '/s');
  // Above 1, the workers are faster than the page thread.
  print('ratio workers / page thread', (workers / pageThread).toFixed(2));
  // Nothing resets the server between the two passes, so the labels rest on their order: the
  // second pass can profit from what the first made the server produce.
  for (const label of ['cold stand-in', 'warm stand-in']) {
    const run = await page.evaluate(
      (s) => (window as unknown as { satDataBench: Bench }).satDataBench.calendarToLoadedAll(s),
      server,
    );
    print(
      `setNewCalendar to loadedAll, 2 h at zoom 4, ${label} (${run.frames} frames, ${run.tiles} tiles)`,
      (run.ms / 1000).toFixed(1),
      's',
    );
  }
  await page.close();
}
