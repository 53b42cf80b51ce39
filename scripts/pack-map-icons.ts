/**
 * Packs the icons the start page's map layers register into one sheet, data/mapIcons.png, and
 * writes where each one sits to app/layers/points/mapIconSheetIndex.ts, so that the map fetches
 * one image instead of one per icon. Run with `npx tsx scripts/pack-map-icons.ts` after changing
 * an icon; the unit tests fail while the committed sheet and the icon files differ.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PNG } from 'pngjs';
import { mapIconSheetFiles } from './mapIconSheet';

const root = resolve(import.meta.dirname, '..');

/** Width of the sheet: eight of the largest icons side by side. */
const sheetWidth = 1040;

const icons = mapIconSheetFiles
  .map((file) => ({ file, png: PNG.sync.read(readFileSync(resolve(root, file))), x: 0, y: 0 }))
  .sort((a, b) => b.png.height - a.png.height);
// Shelves, tallest icons first; one pixel of air round each icon, so that a sample at an edge
// never reads a neighbour.
let shelf = { x: 0, y: 0, height: 0 };
for (const icon of icons) {
  if (shelf.x + icon.png.width + 2 > sheetWidth) shelf = { x: 0, y: shelf.y + shelf.height, height: 0 };
  icon.x = shelf.x + 1;
  icon.y = shelf.y + 1;
  shelf.x += icon.png.width + 2;
  shelf.height = Math.max(shelf.height, icon.png.height + 2);
}
const sheet = new PNG({ width: sheetWidth, height: shelf.y + shelf.height });
for (const { png, x, y } of icons) PNG.bitblt(png, sheet, 0, 0, png.width, png.height, x, y);
writeFileSync(resolve(root, 'data/mapIcons.png'), PNG.sync.write(sheet));
const entries = icons
  .map(
    ({ file, png, x, y }) => `  '${file}': { x: ${x}, y: ${y}, width: ${png.width}, height: ${png.height} },`,
  )
  .join('\n');
writeFileSync(
  resolve(root, 'app/layers/points/mapIconSheetIndex.ts'),
  `// Written by scripts/pack-map-icons.ts: where each icon file sits in data/mapIcons.png.
import type { SheetIndex } from './mapIconSheet';

export const mapIconSheetIndex: SheetIndex = {
${entries}
};
`,
);
