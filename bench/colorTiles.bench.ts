import { resolve } from 'node:path';
import { buildSync } from 'esbuild';
import { encodeDataTile } from '../sim/services/dataTiles';
import type { ColorTileTimes } from './colorTilesPage';
import type { BenchContext } from './harness';

const pageScript = buildSync({
  entryPoints: [resolve(import.meta.dirname, 'colorTilesPage.ts')],
  bundle: true,
  minify: true,
  write: false,
  format: 'iife',
}).outputFiles[0]!.text;

/** A temperature-like tile: kelvin from 220 to 320 in red, a smooth field with fronts. */
function temperatureTile(): string {
  const bytes = encodeDataTile([220, 320, 0, 255, 0, 255], (i, j) => {
    const value = 128 + 90 * Math.sin(i / 23) * Math.cos(j / 31) + 30 * Math.sin((i + j) / 7);
    return [Math.max(0, Math.min(255, Math.round(value))), 0, 0, 255];
  });
  return Buffer.from(bytes).toString('base64');
}

/** Painting one 256 x 256 colour tile from a data tile, against writing the same tile to the canvas. */
export default async function colorTiles({ baseUrl, browser, print }: BenchContext): Promise<void> {
  const page = await browser.newPage();
  try {
    await page.route(`${baseUrl}/bench/color-tiles.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>colour tiles</title>' }),
    );
    await page.goto(`${baseUrl}/bench/color-tiles.html`);
    await page.addScriptTag({ content: pageScript });
    const tile = temperatureTile();
    const measure = (trans: number, rounds: number) =>
      page.evaluate(
        ([bytes, t, r]) =>
          (
            window as unknown as {
              colorTiles: { measure(b: string, t: number, r: number, c: number): ColorTileTimes };
            }
          ).colorTiles.measure(bytes, t, r, 40),
        [tile, trans, rounds] as const,
      );
    // The first canvases of a page are written in another mode than later ones: one round unprinted.
    await measure(16, 15);
    for (const trans of [2, 16]) {
      const times = await measure(trans, 15);
      const round = (value: number) => Math.round(value * 1000) / 1000;
      print(`scale ${trans}: paint a tile (median of 15 x 40)`, round(times.paint), 'ms');
      print(`scale ${trans}: putImageData of the same tile (floor)`, round(times.putImageData), 'ms');
      print(`scale ${trans}: plain bilinear and lookup loop`, round(times.plainLoop), 'ms');
      print(
        `scale ${trans}: paint / putImageData (goal at most 2.5)`,
        round(times.paint / times.putImageData),
      );
    }
  } finally {
    await page.close();
  }
}
