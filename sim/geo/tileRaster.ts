/*
 * Paints a square RGBA image in memory and encodes it as PNG. Drawing goes into one row-major
 * buffer of four bytes per pixel. The polygon mask is separate, but it uses the same pixel index
 * that the paint callback receives, so a callback can look up its pixel there. Painting overwrites
 * every pixel while stroking blends, so lines must come after the ground.
 */
import { PNG } from 'pngjs';

export type Rgba = readonly [number, number, number, number];

/** A square RGBA tile image, painted by the stand-ins and encoded as PNG. */
export class TileRaster {
  readonly pixels: Buffer;

  constructor(readonly size: number) {
    this.pixels = Buffer.alloc(size * size * 4);
  }

  /**
   * Coverage of polygons given in pixel coordinates, by the even-odd rule at pixel centres:
   * 1 inside, 0 outside.
   */
  polygonMask(rings: readonly (readonly [number, number][])[]): Uint8Array {
    const size = this.size;
    const rows: number[][] = Array.from({ length: size }, () => []);
    for (const ring of rings) {
      for (let k = 0; k < ring.length; k++) {
        const [x0, y0] = ring[k]!;
        // The modulo joins the last point to the first; a repeated closing point only adds a
        // zero-length edge, skipped below.
        const [x1, y1] = ring[(k + 1) % ring.length]!;
        if (y0 === y1) continue;
        // Rows are half-open: a centre on an edge's smaller y counts, one on its larger y does
        // not, so a closed ring's crossings come in pairs. An edge from y 1.5 to 3.5 gives rows 1
        // and 2.
        const top = Math.max(0, Math.ceil(Math.min(y0, y1) - 0.5));
        const bottom = Math.min(size - 1, Math.ceil(Math.max(y0, y1) - 0.5) - 1);
        for (let row = top; row <= bottom; row++) {
          const y = row + 0.5;
          rows[row]!.push(x0 + ((y - y0) / (y1 - y0)) * (x1 - x0));
        }
      }
    }
    const mask = new Uint8Array(size * size);
    rows.forEach((crossings, row) => {
      crossings.sort((a, b) => a - b);
      for (let k = 0; k + 1 < crossings.length; k += 2) {
        // The same half-open rule along the row: crossings at 1.2 and 3.5 fill pixels 1 and 2.
        const from = Math.max(0, Math.ceil(crossings[k]! - 0.5));
        const to = Math.min(size, Math.ceil(crossings[k + 1]! - 0.5));
        if (to > from) mask.fill(1, row * size + from, row * size + to);
      }
    });
    return mask;
  }

  /** Paints every pixel with the colour the function gives for it. */
  paint(colour: (index: number, px: number, py: number) => Rgba): void {
    for (let py = 0; py < this.size; py++) {
      for (let px = 0; px < this.size; px++) {
        const index = py * this.size + px;
        const rgba = colour(index, px, py);
        const at = index * 4;
        this.pixels[at] = rgba[0];
        this.pixels[at + 1] = rgba[1];
        this.pixels[at + 2] = rgba[2];
        this.pixels[at + 3] = rgba[3];
      }
    }
  }

  /** Draws polylines of the given width in one colour over what is there. */
  stroke(paths: readonly (readonly (readonly [number, number])[])[], width: number, colour: Rgba): void {
    // Coverage of all paths is gathered first and blended once, so a translucent line does not
    // grow denser where segments meet or cross.
    const coverage = new Float32Array(this.size * this.size);
    for (const path of paths) {
      for (let k = 0; k + 1 < path.length; k++)
        this.coverSegment(coverage, path[k]!, path[k + 1]!, width / 2);
    }
    const [r, g, b, a] = colour;
    coverage.forEach((covered, index) => {
      if (covered === 0) return;
      const at = index * 4;
      const alpha = (a / 255) * covered;
      const below = this.pixels[at + 3]! / 255;
      const out = alpha + below * (1 - alpha);
      [r, g, b].forEach((value, channel) => {
        const current = this.pixels[at + channel]!;
        // Colours are stored unpremultiplied, hence the division by the resulting alpha. An opaque
        // 255 at half coverage over an opaque 0 gives 127.5, stored as 128.
        this.pixels[at + channel] = Math.round((value * alpha + current * below * (1 - alpha)) / out);
      });
      this.pixels[at + 3] = Math.round(out * 255);
    });
  }

  /** Coverage of a round-ended segment, kept as the maximum per pixel. */
  private coverSegment(
    coverage: Float32Array,
    [x0, y0]: readonly [number, number],
    [x1, y1]: readonly [number, number],
    radius: number,
  ): void {
    const reach = radius + 1;
    const left = Math.max(0, Math.floor(Math.min(x0, x1) - reach));
    const right = Math.min(this.size - 1, Math.ceil(Math.max(x0, x1) + reach));
    const top = Math.max(0, Math.floor(Math.min(y0, y1) - reach));
    const bottom = Math.min(this.size - 1, Math.ceil(Math.max(y0, y1) + reach));
    const dx = x1 - x0;
    const dy = y1 - y0;
    // For a zero-length segment the 1 avoids 0/0: t becomes 0 and a round dot is drawn.
    const lengthSquared = dx * dx + dy * dy || 1;
    for (let py = top; py <= bottom; py++) {
      for (let px = left; px <= right; px++) {
        const cx = px + 0.5;
        const cy = py + 0.5;
        const t = Math.max(0, Math.min(1, ((cx - x0) * dx + (cy - y0) * dy) / lengthSquared));
        const distance = Math.hypot(cx - (x0 + t * dx), cy - (y0 + t * dy));
        // The edge fades over one pixel: with radius 1, coverage is 1 up to distance 0.5, 0.5 at
        // distance 1 and 0 from 1.5 on.
        const covered = Math.max(0, Math.min(1, radius + 0.5 - distance));
        const index = py * this.size + px;
        if (covered > coverage[index]!) coverage[index] = covered;
      }
    }
  }

  png(): Buffer {
    const image = new PNG({ width: this.size, height: this.size, deflateLevel: 3 });
    this.pixels.copy(image.data);
    return PNG.sync.write(image);
  }
}
