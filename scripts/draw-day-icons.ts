/**
 * Writes the client's day icons under satellite/img/icons6: for each weather picture of the point
 * forecast ("1" sun, "2" sun and cloud, "3" cloud, "4" rain, "5" snow) and its "_alert" form (a red
 * corner), at 25 px and at double density. Run with `npx tsx scripts/draw-day-icons.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PNG } from 'pngjs';

type Rgba = [number, number, number, number];
/**
 * Takes a point as fractions of the icon's side, with y growing downward, and gives its colour, or
 * undefined outside the shape.
 */
type Shape = (x: number, y: number) => Rgba | undefined;

const sun: Shape = (x, y) => (Math.hypot(x - 0.4, y - 0.4) < 0.22 ? [250, 190, 30, 255] : undefined);
/**
 * Two overlapping circles joined by a flat bar, which closes the gap beneath them.
 */
const cloud: Shape = (x, y) =>
  Math.hypot(x - 0.45, y - 0.6) < 0.2 ||
  Math.hypot(x - 0.65, y - 0.62) < 0.17 ||
  (y > 0.6 && y < 0.78 && x > 0.3 && x < 0.8)
    ? [200, 205, 215, 255]
    : undefined;
/**
 * Three upright strokes, starting at 0.82 and so clear of the cloud, whose bar ends at 0.78.
 */
const drops: Shape = (x, y) =>
  y > 0.82 && y < 0.95 && [0.4, 0.55, 0.7].some((at) => Math.abs(x - at) < 0.03)
    ? [40, 110, 230, 255]
    : undefined;
const flakes: Shape = (x, y) =>
  [0.4, 0.55, 0.7].some((at) => Math.hypot(x - at, y - 0.88) < 0.045) ? [140, 200, 250, 255] : undefined;
const alertCorner: Shape = (x, y) => (x > 0.72 && y < 0.28 ? [215, 20, 10, 255] : undefined);

/**
 * The order is the painting order: in '2' the cloud covers part of the sun.
 */
const pictures: Record<string, Shape[]> = {
  '1': [sun],
  '2': [sun, cloud],
  '3': [cloud],
  '4': [cloud, drops],
  '5': [cloud, flakes],
};

function draw(shapes: Shape[], size: number): Buffer {
  const png = new PNG({ width: size, height: size });
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // Sampling at the pixel's centre makes the shapes independent of size: pixel 0 lies at 0.02
      // of 25 px and at 0.01 of 50.
      const [x, y] = [(px + 0.5) / size, (py + 0.5) / size];
      // The last shape that covers the point wins, which is why the alert corner is appended at
      // the end.
      const colour = shapes.reduce<Rgba | undefined>((found, shape) => shape(x, y) ?? found, undefined);
      // Four bytes per pixel, row by row: at size 25, column 2 of row 1 starts at byte 108.
      // Uncovered pixels become transparent.
      png.data.set(colour ?? [0, 0, 0, 0], 4 * (py * size + px));
    }
  }
  return PNG.sync.write(png);
}

const folder = resolve(import.meta.dirname, '../satellite/img/icons6');
for (const [dir, size] of [
  ['png_25px', 25],
  ['png_25@2x', 50],
] as const) {
  mkdirSync(resolve(folder, dir), { recursive: true });
  for (const [name, shapes] of Object.entries(pictures)) {
    writeFileSync(resolve(folder, dir, `${name}.png`), draw(shapes, size));
    writeFileSync(resolve(folder, dir, `${name}_alert.png`), draw([...shapes, alertCorner], size));
  }
}
console.log(`day icons written to ${folder}`);
