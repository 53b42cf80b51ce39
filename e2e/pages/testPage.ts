import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { buildSync } from 'esbuild';
import type { ClientGlPageApi } from './clientGlPage';
import type { FieldPageApi } from './fieldPage';
import type { GridValuesPageApi } from './gridValuesPage';
import type { MapTilesPageApi } from './mapTilesPage';
import type { MarkerPageApi } from './markerPage';
import type { ParticlesPageApi } from './particlesPage';
import type { SatDataPageApi } from './satDataPage';
import type { SatPassesPageApi } from './satPassesPage';
import type { SatSkyPageApi } from './satSkyPage';
import type { TyphoonPageApi } from './typhoonPage';
import type { WidgetsPageApi } from './widgetsPage';

const root = process.cwd();
const rendererDist = resolve(root, 'node_modules/maplibre-gl/dist');

/** The browser entries of the test page, by name, with the API each one installs on the window. */
interface PageApis {
  clientGlPage: ClientGlPageApi;
  fieldPage: FieldPageApi;
  gridValuesPage: GridValuesPageApi;
  markerPage: MarkerPageApi;
  mapTilesPage: MapTilesPageApi;
  particlesPage: ParticlesPageApi;
  satDataPage: SatDataPageApi;
  satSkyPage: SatSkyPageApi;
  satPassesPage: SatPassesPageApi;
  typhoonPage: TyphoonPageApi;
  widgetsPage: WidgetsPageApi;
}

type EntryName = keyof PageApis;

interface BuiltEntry {
  script: string;
  styles: string;
}

const built = new Map<EntryName, BuiltEntry>();

/** An entry with the app modules it imports, built once per run: shaders as text, CSS modules scoped. */
function buildEntry(name: EntryName): BuiltEntry {
  const cached = built.get(name);
  if (cached) return cached;
  const outputs = buildSync({
    entryPoints: [resolve(root, `e2e/pages/${name}.ts`)],
    bundle: true,
    write: false,
    outdir: resolve(root, 'test-results/pages'),
    format: 'iife',
    target: 'es2022',
    loader: { '.glsl': 'text', '.module.css': 'local-css' },
  }).outputFiles;
  const text = (extension: string) => outputs.find((file) => file.path.endsWith(extension))?.text ?? '';
  const entry = { script: text('.js'), styles: text('.css') };
  built.set(name, entry);
  return entry;
}

function pageFiles(name: EntryName): Record<string, () => { body: string | Buffer; contentType: string }> {
  return {
    'layerTest.html': () => ({
      body: readFileSync(resolve(root, 'e2e/pages/layerTest.html')),
      contentType: 'text/html',
    }),
    'page.js': () => ({ body: buildEntry(name).script, contentType: 'text/javascript' }),
    'page.css': () => ({ body: buildEntry(name).styles, contentType: 'text/css' }),
    'maplibre-gl.css': () => ({
      body: readFileSync(resolve(rendererDist, 'maplibre-gl.css')),
      contentType: 'text/css',
    }),
    'maplibre-gl-worker.mjs': () => ({
      body: readFileSync(resolve(rendererDist, 'maplibre-gl-worker.mjs')),
      contentType: 'text/javascript',
    }),
  };
}

/**
 * Serves the test page with one entry under `<origin>/layer-test/` from this process and opens it;
 * `query` goes into the page address (the stand-ins' switches can single out a page by a mark there).
 */
export async function openTestPage(page: Page, origin: string, name: EntryName, query = ''): Promise<void> {
  const base = new URL('/layer-test/', origin).href;
  const files = pageFiles(name);
  await page.route(`${base}**`, (route) => {
    const file = files[new URL(route.request().url()).pathname.split('/').pop() ?? ''];
    return file ? route.fulfill({ status: 200, ...file() }) : route.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${base}layerTest.html${query}`);
  await page.waitForFunction((entry) => entry in window, name);
}

export function openFieldPage(page: Page, origin: string): Promise<void> {
  return openTestPage(page, origin, 'fieldPage');
}

/** The arguments and the awaited result of one API function. */
type Call<F> = F extends (...args: infer A) => infer R ? { args: A; result: Awaited<R> } : never;

/** Runs one call of an entry's API in the page. */
export function callPage<N extends EntryName, K extends keyof PageApis[N] & string>(
  page: Page,
  entry: N,
  name: K,
  ...args: Call<PageApis[N][K]>['args']
): Promise<Call<PageApis[N][K]>['result']> {
  return page.evaluate(
    ({ entry, name, args }) => {
      const api = (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[entry]!;
      return api[name]!(...args);
    },
    { entry: entry as string, name, args: args as unknown[] },
  ) as Promise<Call<PageApis[N][K]>['result']>;
}

export function callFieldPage<K extends keyof FieldPageApi & string>(
  page: Page,
  name: K,
  ...args: Call<FieldPageApi[K]>['args']
): Promise<Call<FieldPageApi[K]>['result']> {
  return callPage(page, 'fieldPage', name, ...args);
}

/** Opens the bare map page; `mark` goes into its address so the stand-ins can single it out. */
export function openMapTilesPage(page: Page, origin: string, mark: string): Promise<void> {
  return openTestPage(page, origin, 'mapTilesPage', `?run=${mark}`);
}

export function callMapTiles<K extends keyof MapTilesPageApi & string>(
  page: Page,
  name: K,
  ...args: Call<MapTilesPageApi[K]>['args']
): Promise<Call<MapTilesPageApi[K]>['result']> {
  return callPage(page, 'mapTilesPage', name, ...args);
}
