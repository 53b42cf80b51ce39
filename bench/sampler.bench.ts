/*
 * Times the weather value sampler inside a real browser page. The page code is bundled once at
 * load and injected into an empty page, which then fetches a forecast texture from the simulation
 * server, decodes it and reads values from it. The timings come back per run, and their medians
 * are printed for each weather type.
 */
import { resolve } from 'node:path';
import { buildSync } from 'esbuild';
import { type BenchContext, median } from './harness';
import type { SamplerRun } from './samplerPage';

const runs = 5;
const reads = 100_000;

/**
 * A classic script tag can't resolve TypeScript imports, so everything is bundled into one
 * self-running script, kept in memory.
 */
const pageScript = buildSync({
  entryPoints: [resolve(import.meta.dirname, 'samplerPage.ts')],
  bundle: true,
  write: false,
  format: 'iife',
}).outputFiles[0]!.text;

/** The first forecast hour of a model and code, from the stand-in cloud server. */
async function firstHour(baseUrl: string, model: string, type: string): Promise<string> {
  const response = await fetch(`${baseUrl}/sim/cloud-server/cloud`, {
    method: 'POST',
    body: JSON.stringify({ action: 'getForecastTimes', model, type }),
  });
  const { data } = (await response.json()) as { data: string[] };
  // Keeps the digits down to the hour: `2016-11-20T00:00:00Z` becomes `2016112000`, the form the
  // texture's file name takes.
  return data[0]!.replace(/\D/g, '').slice(0, 10);
}

/** Decoding one 1440 x 720 record into the value sampler, and reading 100 000 values from it. */
export default async function sampler({ baseUrl, browser, print }: BenchContext): Promise<void> {
  const page = await browser.newPage();
  // The route must exist before `goto`. Serving the blank page under the server's own origin keeps
  // the texture fetches same-origin.
  await page.route(`${baseUrl}/bench/sampler.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>sampler</title>' }),
  );
  await page.goto(`${baseUrl}/bench/sampler.html`);
  await page.addScriptTag({ content: pageScript });
  for (const [type, directory] of [
    ['TMP', 'TMP'],
    ['SWELL', 'SWELL'],
  ] as const) {
    const hour = await firstHour(baseUrl, 'GFS', type);
    const address = `${baseUrl}/sim/textures/assets/GFS/${directory}/texture/${hour}`;
    const results: SamplerRun[] = [];
    // Six passes for five results: run 0 only warms up the engine and is dropped.
    for (let run = 0; run <= runs; run++) {
      const result = await page.evaluate(
        ({ type, address, reads }) =>
          (
            window as unknown as { samplerBench(t: string, a: string, r: number): Promise<SamplerRun> }
          ).samplerBench(type, address, reads),
        { type, address, reads },
      );
      if (run > 0) results.push(result);
    }
    print(
      `${type}: decode one record into the sampler (median of ${runs})`,
      median(results.map((r) => r.decodeMs)).toFixed(1),
      'ms',
    );
    print(
      `${type}: read ${reads} values (median of ${runs})`,
      median(results.map((r) => r.readMs)).toFixed(1),
      'ms',
    );
  }
  await page.close();
}
