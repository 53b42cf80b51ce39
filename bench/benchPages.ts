import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildSync } from 'esbuild';

const root = resolve(import.meta.dirname, '..');
const rendererDist = resolve(root, 'node_modules/maplibre-gl/dist');

/**
 * Builds a benchmark page minified, as the package's own pages are, into dist/bench/<name>/, where
 * the stand-in server serves it beside the package: `/bench/<name>/index.html`.
 */
export function buildBenchPage(name: string, entry: string, define: Record<string, string> = {}): string {
  const folder = resolve(root, 'dist/bench', name);
  mkdirSync(folder, { recursive: true });
  buildSync({
    entryPoints: [resolve(import.meta.dirname, entry)],
    bundle: true,
    minify: true,
    format: 'esm',
    target: 'es2022',
    outfile: resolve(folder, 'page.js'),
    loader: { '.glsl': 'text' },
    define,
  });
  copyFileSync(resolve(rendererDist, 'maplibre-gl.css'), resolve(folder, 'maplibre-gl.css'));
  copyFileSync(resolve(rendererDist, 'maplibre-gl-worker.mjs'), resolve(folder, 'maplibre-gl-worker.mjs'));
  writeFileSync(
    resolve(folder, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<link rel="stylesheet" href="maplibre-gl.css"><style>html,body,#map{margin:0;width:100%;height:100%}</style>
<script type="module" src="page.js"></script></head><body><div id="map"></div></body></html>`,
  );
  return `/bench/${name}/index.html`;
}
