/*
 * Runs the benchmark files beside it one after another, against one simulation server and one
 * Chromium that all of them share. Each file's default export gets a context with the server's
 * address, the browser and a print function that aligns the figures in columns. An error in one
 * benchmark ends the run, but the browser and server are still closed.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { startSimServer } from '../sim/server';
import type { BenchContext, Benchmark } from './harness';

/** Runs every bench/<name>.bench.ts (or those named on the command line) and prints their figures. */
async function main(): Promise<void> {
  const only = process.argv.slice(2);
  // Arguments match by prefix: `satellite` picks satelliteFrame, satelliteLoad and satelliteView.
  // Sorting fixes the order.
  const files = readdirSync(import.meta.dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => only.length === 0 || only.some((name) => file.startsWith(name)))
    .sort();
  const server = await startSimServer(0);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    for (const file of files) {
      const name = file.replace(/\.bench\.ts$/, '');
      console.log(`\n${name}`);
      const context: BenchContext = {
        baseUrl: server.url,
        browser,
        print: (label, value, unit = '') =>
          console.log(`  ${label.padEnd(56)} ${String(value).padStart(12)} ${unit}`),
      };
      // Dynamic import needs a file URL, since a Windows path is no valid specifier.
      const module = (await import(pathToFileURL(join(import.meta.dirname, file)).href)) as {
        default: Benchmark;
      };
      await module.default(context);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
