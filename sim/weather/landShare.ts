import { landMask } from '../geo/landMask';
import { coarseColumns, coarseRows, fieldHeight, fieldWidth } from './grid';

let cached: Float32Array | undefined;

/**
 * The share of land (0 to 1) about each point of the one-degree grid: the full-resolution land mask
 * averaged over the degree around the point. Weather that land feeds (smoke, dust, fires) starts
 * from it, and the sea next to a coast reads a share above 0.
 */
export function landShare(): Float32Array {
  cached ??= averageMask(landMask());
  return cached;
}

function averageMask(mask: Uint8Array): Float32Array {
  const share = new Float32Array(coarseColumns * coarseRows);
  for (let row = 0; row < coarseRows; row++) {
    for (let column = 0; column < coarseColumns; column++) {
      let land = 0;
      let count = 0;
      for (let dy = -2; dy < 2; dy++) {
        const y = row * 4 + dy;
        if (y < 0 || y >= fieldHeight) continue;
        for (let dx = -2; dx < 2; dx++) {
          const x = (((column * 4 + dx) % fieldWidth) + fieldWidth) % fieldWidth;
          land += mask[y * fieldWidth + x]!;
          count++;
        }
      }
      share[row * coarseColumns + column] = land / count;
    }
  }
  return share;
}
