import { PNG } from 'pngjs';
import { motionPlanes, skyPlanes, type TileXyz } from './satelliteSky';

/**
 * The satellite server's tile images. An image tile is 256 x 512 grey: visible rows on top,
 * infrared below. A motion tile is 512 x 512 grey in quadrants (VIS y, VIS x / IR y, IR x; clouds
 * move alike in both channels). Images carry no colour chunks, so their bytes read back exactly.
 */

export type SkyJob =
  | { kind: 'image'; satLon: number; tile: TileXyz; time: number }
  | { kind: 'motion'; tile: TileXyz; from: number; to: number };

/** A grey PNG of one plane per row band, stacked from the top. */
function greyPng(width: number, rows: Uint8Array[][]): Buffer {
  const height = rows.length * 256;
  const png = new PNG({ width, height, colorType: 0, inputHasAlpha: false });
  const data = Buffer.alloc(width * height * 4);
  rows.forEach((band, b) => {
    band.forEach((plane, p) => {
      for (let i = 0; i < plane.length; i++) {
        const at = ((b * 256 + (i >> 8)) * width + p * 256 + (i & 255)) * 4;
        data[at] = data[at + 1] = data[at + 2] = plane[i]!;
        data[at + 3] = 255;
      }
    });
  });
  png.data = data;
  // No row filters: noisy grey planes hardly compress better with them, and they cost time.
  return PNG.sync.write(png, { colorType: 0, filterType: 0 });
}

export function skyTilePng(job: SkyJob): Buffer {
  if (job.kind === 'image') {
    const sky = skyPlanes(job.satLon, job.tile, job.time);
    return greyPng(256, [[sky.vis], [sky.ir]]);
  }
  const motion = motionPlanes(job.tile, job.from, job.to);
  return greyPng(512, [
    [motion.y, motion.x],
    [motion.y, motion.x],
  ]);
}
