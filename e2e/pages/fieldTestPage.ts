/*
 * Serves the field-layer test page to a Playwright browser from the test process and relays calls
 * to its API. Opening the page installs a route that answers from a small table of files, with the
 * script bundled in memory on first request and reused afterwards. Calls then run inside the page
 * by method name, so the page must be opened before any are made.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { buildSync } from 'esbuild';
import type { FieldPageApi } from './fieldPage';

const root = process.cwd();
const rendererDist = resolve(root, 'node_modules/maplibre-gl/dist');

let bundled: string | undefined;

/** The page's entry with the app's layer modules, built once per run (shaders imported as text). */
function pageScript(): string {
  bundled ??= buildSync({
    entryPoints: [resolve(root, 'e2e/pages/fieldPage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    loader: { '.glsl': 'text' },
  }).outputFiles[0]!.text;
  return bundled;
}

/**
 * Entries are functions, so a file is read, or the script built, only when the browser asks for
 * it.
 */
const files: Record<string, () => { body: string | Buffer; contentType: string }> = {
  'field.html': () => ({
    body: readFileSync(resolve(root, 'e2e/pages/field.html')),
    contentType: 'text/html',
  }),
  'fieldPage.js': () => ({ body: pageScript(), contentType: 'text/javascript' }),
  'maplibre-gl.css': () => ({
    body: readFileSync(resolve(rendererDist, 'maplibre-gl.css')),
    contentType: 'text/css',
  }),
  'maplibre-gl-worker.mjs': () => ({
    body: readFileSync(resolve(rendererDist, 'maplibre-gl-worker.mjs')),
    contentType: 'text/javascript',
  }),
};

/** Serves the test page under `<origin>/field-test/` from this process and opens it. */
export async function openFieldPage(page: Page, origin: string): Promise<void> {
  const base = new URL('/field-test/', origin).href;
  // The route has to be in place before `goto`, or the first request would go to the real origin.
  // Only the last path segment is looked up, so `/field-test/fieldPage.js` finds 'fieldPage.js'
  // and an unlisted name gets a 404.
  await page.route(`${base}**`, (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    const file = files[name];
    return file ? route.fulfill({ status: 200, ...file() }) : route.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${base}field.html`);
  await page.waitForFunction(() => 'fieldPage' in window);
}

/** Runs one call of the page's API in the page. */
export function callFieldPage<K extends keyof FieldPageApi>(
  page: Page,
  name: K,
  ...args: Parameters<FieldPageApi[K]>
): Promise<Awaited<ReturnType<FieldPageApi[K]>>> {
  // Playwright sends this function to the browser as text, so it cannot see outer variables; the
  // name and arguments travel as data.
  return page.evaluate(
    ({ name, args }) => {
      const api = (window as unknown as { fieldPage: Record<string, (...a: unknown[]) => unknown> })
        .fieldPage;
      return api[name]!(...args);
    },
    { name: name as string, args: args as unknown[] },
  ) as Promise<Awaited<ReturnType<FieldPageApi[K]>>>;
}
