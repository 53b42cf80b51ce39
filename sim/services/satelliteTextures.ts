/*
 * Answers the two texture paths with PNGs drawn on first request and kept in memory by path. A
 * table maps each path to its maker, and both makers hand rgbPng a function that gives one pixel's
 * colour. Any other path gets undefined.
 */
import { PNG } from 'pngjs';
import { landFraction } from '../geo/baseMapTiles';
import { seededRandom, seedOf } from '../weather/random';
import { pngReply } from './pngReply';
import type { SimReply } from './types';

/**
 * The fixed textures of the satellite view on the image server: the world land mask
 * /img/textures/grayland-z01.png (512 x 512 Mercator world, red = land share) and the detail-cloud
 * noise /img/textures/anim_noise_rgb.png (256 x 256 RGB).
 */

function rgbPng(
  size: number,
  pixel: (index: number, column: number, row: number) => [number, number, number],
): Buffer {
  const png = new PNG({ width: size, height: size, colorType: 2, inputHasAlpha: false });
  // pngjs holds four bytes per pixel even for an RGB image, hence the opaque alpha byte written
  // below.
  const data = Buffer.alloc(size * size * 4);
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      const index = row * size + column;
      data.set([...pixel(index, column, row), 255], index * 4);
    }
  }
  png.data = data;
  return PNG.sync.write(png, { colorType: 2 });
}

function worldMaskPng(): Buffer {
  // The four zoom 1 tiles in row order, so tile x, y sits at y * 2 + x. Row 300, column 10 reads
  // quarter 2 (x 0, y 1) at 44 * 256 + 10 = 11274.
  const quarters = [0, 1].flatMap((y) => [0, 1].map((x) => landFraction({ z: 1, x, y })));
  return rgbPng(512, (_, column, row) => {
    const quarter = quarters[(row >> 8) * 2 + (column >> 8)]!;
    return [quarter[(row & 255) * 256 + (column & 255)]!, 0, 0];
  });
}

function noisePng(): Buffer {
  // The fixed seed and rgbPng's row-by-row calls make the noise repeat exactly.
  const random = seededRandom(seedOf('detail-clouds'));
  return rgbPng(
    256,
    () => [random() * 256, random() * 256, random() * 256].map(Math.floor) as [number, number, number],
  );
}

const made = new Map<string, Buffer>();
const textures: Record<string, () => Buffer> = {
  '/img/textures/grayland-z01.png': worldMaskPng,
  '/img/textures/anim_noise_rgb.png': noisePng,
};

export function satelliteTextureReply(path: string): SimReply | undefined {
  const make = textures[path];
  if (!make) return undefined;
  let png = made.get(path);
  if (!png) {
    png = make();
    made.set(path, png);
  }
  return pngReply(png);
}
