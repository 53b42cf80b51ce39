/*
 * Bundles the browser entry in memory, answers the test page's requests through Playwright routing
 * and forwards typed calls into the page. Opening a page registers the route before navigating, so
 * the HTML and what it loads from the same folder come from one table of files. The bundle is
 * built on first request and shared by later pages of the process.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { buildSync } from 'esbuild';
import type { MapTilesPageApi } from './mapTilesPage';

/**
 * Paths hang off the working directory, so the tests must be started from the repository root.
 */
const root = process.cwd();
const rendererDist = resolve(root, 'node_modules/maplibre-gl/dist');

let bundled: string | undefined;

function pageScript(): string {
  // With `write: false` the result stays in memory and comes back in `outputFiles`; one entry
  // point gives one script there.
  bundled ??= buildSync({
    entryPoints: [resolve(root, 'e2e/pages/mapTilesPage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
  }).outputFiles[0]!.text;
  return bundled;
}

/**
 * Values are functions, so nothing is read or built until its name is requested.
 */
const files: Record<string, () => { body: string | Buffer; contentType: string }> = {
  'map-tiles.html': () => ({
    body: readFileSync(resolve(root, 'e2e/pages/mapTiles.html')),
    contentType: 'text/html',
  }),
  'mapTilesPage.js': () => ({ body: pageScript(), contentType: 'text/javascript' }),
  'maplibre-gl.css': () => ({
    body: readFileSync(resolve(rendererDist, 'maplibre-gl.css')),
    contentType: 'text/css',
  }),
  'maplibre-gl-worker.mjs': () => ({
    body: readFileSync(resolve(rendererDist, 'maplibre-gl-worker.mjs')),
    contentType: 'text/javascript',
  }),
};

/**
 * Serves the test page under `<origin>/map-tiles-test/` from this process and opens it; `mark` goes
 * into the page address so the stand-ins' switches can single out this page's requests.
 */
export async function openMapTilesPage(page: Page, origin: string, mark: string): Promise<void> {
  const base = new URL('/map-tiles-test/', origin).href;
  await page.route(`${base}**`, (route) => {
    // `pathname` drops the query: `/map-tiles-test/map-tiles.html?run=a` looks up
    // `map-tiles.html`.
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    const file = files[name];
    // An unlisted name gets a 404 here instead of going on to the server at `origin`.
    return file ? route.fulfill({ status: 200, ...file() }) : route.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${base}map-tiles.html?run=${mark}`);
  await page.waitForFunction(() => 'mapTiles' in window);
}

/** Runs one call of the page's API in the page. */
export function callMapTiles<K extends keyof MapTilesPageApi>(
  page: Page,
  name: K,
  ...args: Parameters<MapTilesPageApi[K]>
): Promise<Awaited<ReturnType<MapTilesPageApi[K]>>> {
  return page.evaluate(
    ({ name, args }) => {
      const api = (window as unknown as { mapTiles: Record<string, (...a: unknown[]) => unknown> }).mapTiles;
      return api[name]!(...args);
    },
    { name: name as string, args: args as unknown[] },
  ) as Promise<Awaited<ReturnType<MapTilesPageApi[K]>>>;
}
