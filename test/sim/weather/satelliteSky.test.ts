import { describe, expect, it } from 'vitest';
import { landFraction } from '../../../sim/geo/baseMapTiles';
import { satelliteInfoJson } from '../../../sim/services/satelliteServer';
import { motionPlanes, skyPlanes, type TileXyz } from '../../../sim/weather/satelliteSky';
import { Scene } from '../../../sim/weather/scene';

const EAST = 140.7;
const SIZE = 256;
/** Noon over China on a winter day. */
const noon = Date.UTC(2027, 0, 3, 4, 0);
const byteKelvin = (byte: number) => 321.25 - 0.50392 * byte;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? 0;
}

/** Pixels whose 3 x 3 neighbourhood is all land or all sea in the outline's rasterisation. */
function awayFromCoast(fraction: Uint8Array, index: number): boolean {
  const row = index >> 8;
  const column = index & 255;
  const land = fraction[index]! >= 128;
  for (let j = Math.max(row - 1, 0); j <= Math.min(row + 1, 255); j++)
    for (let i = Math.max(column - 1, 0); i <= Math.min(column + 1, 255); i++) {
      const value = fraction[j * SIZE + i]!;
      if (value > 0 && value < 255) return false;
      if (value >= 128 !== land) return false;
    }
  return true;
}

describe('the generated sky', { timeout: 60_000 }, () => {
  it.each([
    ['zoom 6 over the Yangtze delta', { z: 6, x: 53, y: 26 }],
    ['zoom 8 at the delta mouth', { z: 8, x: 214, y: 104 }],
    ['zoom 8 south of it', { z: 8, x: 214, y: 105 }],
  ])('draws the coast of an image tile within a pixel of the outline (%s)', (_, tile) => {
    const fraction = landFraction(tile);
    const frames = [0, 10, 20].map((minutes) => skyPlanes(EAST, tile, noon + minutes * 60000).vis);
    const vis = frames[0]!;
    // Where clouds pass, the pixels change from image to image; clear ground stays as it is.
    const clear = (i: number) =>
      Math.abs(frames[0]![i]! - frames[1]![i]!) <= 1 && Math.abs(frames[1]![i]! - frames[2]![i]!) <= 1;
    const land: number[] = [];
    const sea: number[] = [];
    fraction.forEach((value, i) => {
      if (!clear(i)) return;
      if (value === 255) land.push(vis[i]!);
      else if (value === 0) sea.push(vis[i]!);
    });
    const threshold = (median(land) + median(sea)) / 2;
    expect(median(land) - median(sea)).toBeGreaterThan(10);
    let coast = 0;
    let wrong = 0;
    fraction.forEach((value, i) => {
      if (!clear(i)) return;
      if (value > 0 && value < 255) coast++;
      if (awayFromCoast(fraction, i) && vis[i]! > threshold !== value >= 128) wrong++;
    });
    expect(coast).toBeGreaterThan(300);
    // A staircase of coarse land cells puts thousands of pixels on the wrong side; a few steady
    // wisps of cloud may remain among the clear ones.
    expect(wrong).toBeLessThan(SIZE * SIZE * 0.001);
  });

  it('has cloud texture at the pixel scale at zoom 7, as fine north–south as east–west at 60° N', () => {
    // Siberia at 60° N: of a row of tiles, the one with the most cloud structure.
    const tiles = [96, 98, 100, 102, 104, 106].map((x) => ({ z: 7, x, y: 37 }));
    const planes = tiles.map((tile) => skyPlanes(EAST, tile, noon).ir);
    const spread = (plane: Uint8Array) => {
      const mean = plane.reduce((s, v) => s + v, 0) / plane.length;
      return Math.sqrt(plane.reduce((s, v) => s + (v - mean) ** 2, 0) / plane.length);
    };
    const ir = planes.reduce((best, plane) => (spread(plane) > spread(best) ? plane : best));
    expect(spread(ir)).toBeGreaterThan(4);
    /** Mean absolute difference between pixels `lag` apart, east–west and north–south. */
    const difference = (lag: number) => {
      let east = 0;
      let north = 0;
      let n = 0;
      for (let row = 0; row + lag < SIZE; row++)
        for (let column = 0; column + lag < SIZE; column++) {
          const i = row * SIZE + column;
          east += Math.abs(ir[i + lag]! - ir[i]!);
          north += Math.abs(ir[i + lag * SIZE]! - ir[i]!);
          n++;
        }
      return { east: east / n, north: north / n };
    };
    const one = difference(1);
    const four = difference(4);
    // A texture smooth at the pixel scale changes four times as much over four pixels as over one.
    expect((four.east + four.north) / (one.east + one.north)).toBeLessThan(3);
    // Cells stretched north–south in the map would make the two directions differ by their aspect.
    for (const d of [one, four]) {
      expect(d.east / d.north).toBeGreaterThan(0.8);
      expect(d.east / d.north).toBeLessThan(1.25);
    }
  });

  it('reaches the cold end of the IR ramp over the tropics and keeps Siberian ground above mid cloud', () => {
    const tropics = [
      { z: 3, x: 5, y: 3 },
      { z: 3, x: 6, y: 3 },
      { z: 3, x: 5, y: 4 },
      { z: 3, x: 6, y: 4 },
    ].flatMap((tile) => [...skyPlanes(EAST, tile, noon).ir]);
    const cold = tropics.filter((byte) => byteKelvin(byte) <= 205).length;
    expect(cold / tropics.length).toBeGreaterThan(0.002);
    expect(byteKelvin(tropics.reduce((a, b) => Math.max(a, b)))).toBeLessThan(200);
    // Clear Siberian winter ground at night (Yakutia; west of it a low's comma cloud passes): as
    // warm as mid-level tops (244 K) or warmer.
    const night = Date.UTC(2027, 0, 3, 18, 0);
    const siberia = skyPlanes(EAST, { z: 4, x: 13, y: 4 }, night).ir;
    expect(byteKelvin(median([...siberia]))).toBeGreaterThanOrEqual(244);
  });
});

/** Pixel position (in pixels of the whole map at zoom `z`) of a place. */
function worldPixel(z: number, lon: number, lat: number): [number, number] {
  const r = (lat * Math.PI) / 180;
  const scale = SIZE * 2 ** z;
  return [((lon + 180) / 360) * scale, ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * scale];
}

/** The IR byte and land share of every pixel in a longitude–latitude box of a zoom, at a time. */
function boxPixels(z: number, [west, south, east, north]: number[], time: number) {
  const [x0, y0] = worldPixel(z, west!, north!);
  const [x1, y1] = worldPixel(z, east!, south!);
  const tiles = new Map<string, { ir: Uint8Array; land: Uint8Array }>();
  return (dx = 0, dy = 0) => {
    const pixels: { ir: number; land: number }[] = [];
    for (let py = Math.ceil(y0); py < y1; py++)
      for (let px = Math.ceil(x0); px < x1; px++) {
        const [x, y] = [px + dx, py + dy];
        const key = `${x >> 8}/${y >> 8}`;
        if (!tiles.has(key)) {
          const tile = { z, x: x >> 8, y: y >> 8 };
          tiles.set(key, { ir: skyPlanes(EAST, tile, time).ir, land: landFraction(tile) });
        }
        const planes = tiles.get(key)!;
        const i = (y & 255) * SIZE + (x & 255);
        pixels.push({ ir: planes.ir[i]!, land: planes.land[i]! });
      }
    return pixels;
  };
}

describe('the cloud of the middle latitudes in winter', { timeout: 60_000 }, () => {
  it('draws the frontal bands of the lows across the north-west Pacific with cold tops', () => {
    // 30–45° N, 140–170° E at zoom 4: a low near Kamchatka trails its cold front across the box.
    const kelvins = boxPixels(4, [140, 30, 170, 45], noon)().map((pixel) => byteKelvin(pixel.ir));
    const share = (test: (k: number) => boolean) => kelvins.filter(test).length / kelvins.length;
    // Frontal tops between 220 and 240 K over a twentieth of the box at least (a clear box: none).
    expect(share((k) => k < 240)).toBeGreaterThan(0.05);
    expect(share((k) => k < 240 && k >= 218) / share((k) => k < 240)).toBeGreaterThan(0.95);
  });

  it('lines up cloud streets along the low-level wind over the Yellow Sea in a cold-air outbreak', () => {
    // Noon of a day when a north-westerly off cold China crosses the sea behind a low over Korea.
    const outbreak = Date.UTC(2027, 0, 8, 4, 0);
    const wind = new Scene('GFS', outbreak).wind();
    const at = (90 - 35) * 361 + 123 + 180;
    const heading = Math.atan2(wind.v[at]!, wind.u[at]!);
    expect(Math.hypot(wind.u[at]!, wind.v[at]!)).toBeGreaterThan(8);
    const pixels = boxPixels(5, [121, 33, 125, 37], outbreak);
    const here = pixels();
    /** Mean IR difference over sea to the pixel `lag` pixels away along a direction. */
    const difference = (lag: number, angle: number) => {
      const there = pixels(Math.round(lag * Math.cos(angle)), -Math.round(lag * Math.sin(angle)));
      let sum = 0;
      let n = 0;
      here.forEach((pixel, i) => {
        if (pixel.land > 0 || there[i]!.land > 0) return;
        sum += Math.abs(pixel.ir - there[i]!.ir);
        n++;
      });
      return sum / n;
    };
    for (const lag of [3, 6]) {
      const along = difference(lag, heading);
      const across = difference(lag, heading + Math.PI / 2);
      expect(along).toBeGreaterThan(2);
      // Isotropic cells change alike both ways (ratio 1); rows along the wind change less along it.
      expect(across / along).toBeGreaterThan(1.2);
    }
  });
});

/** One row of the mosaic as the view's passes compose it in IR mode (gamma 1). */
interface MosaicRow {
  /** Opacity of the sources over the screen's clear colour. */
  alpha: Float32Array;
  /** The composed IR (0 to 1) over the screen's clear colour (0.3). */
  ir: Float32Array;
  /** The IR of the source that serves the brightest byte at the pixel (0 to 1). */
  best: Float32Array;
}

/** The mosaic of the stand-in's sources over a view of tiles at `time`, row by row. */
function mosaic(view: TileXyz[][], time: number): MosaicRow[] {
  const info = satelliteInfoJson(time);
  const columns = view[0]!.length * SIZE;
  const rows: MosaicRow[] = [];
  // Drawn from the last to the first, so the first source ends on top.
  const sources = info.satellites.filter((s) => s.name).reverse();
  const planes = sources.map((source) =>
    view.map((tiles) => tiles.map((tile) => skyPlanes(source.lon as number, tile, time))),
  );
  const mercY = (lat: number) =>
    0.5 - Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / (2 * Math.PI);
  const z = view[0]![0]!.z;
  for (let tileRow = 0; tileRow < view.length; tileRow++) {
    for (let py = 0; py < SIZE; py++) {
      const row: MosaicRow = {
        alpha: new Float32Array(columns),
        ir: new Float32Array(columns).fill(0.3),
        best: new Float32Array(columns),
      };
      const y = (view[tileRow]![0]!.y * SIZE + py + 0.5) / (SIZE * 2 ** z);
      sources.forEach((source, s) => {
        const [west, south, east, north] = source.compositeExtents as number[];
        const [mw, ms, me, mn] = source.compositeMargins as number[];
        // A margin of 0 is a hard edge: no band.
        const fade = (edge: number, inner: number, at: number) =>
          edge === inner ? 0 : Math.min(Math.max((at - inner) / (edge - inner), 0), 1);
        for (let column = 0; column < columns; column++) {
          const tile = view[tileRow]![Math.floor(column / SIZE)]!;
          const x = (tile.x * SIZE + (column % SIZE) + 0.5) / (SIZE * 2 ** z);
          const lon = x * 360 - 180;
          const plane = planes[s]![tileRow]![Math.floor(column / SIZE)]!;
          const i = py * SIZE + (column % SIZE);
          const ir = plane.ir[i]! / 255;
          const signal = Math.min(8 * (ir + plane.vis[i]! / 255), 0.5);
          const fx = Math.max(fade(west, west + mw, lon), fade(east, east + me, lon));
          const fy = Math.max(
            fade(mercY(north), mercY(north + mn), y),
            fade(mercY(south), mercY(south + ms), y),
          );
          const inside = lon >= west && lon <= east && y >= mercY(north) && y <= mercY(south);
          const base = signal * (1 - fx ** 1.6) * (1 - fy ** 1.6) + (inside ? 0.5 : 0);
          let a = Math.min(Math.max(2 * base - 1, 0), 1);
          a = Math.max(a - (1 - a) * (2 - 2 * ir), 0);
          row.alpha[column] = a + row.alpha[column]! * (1 - a);
          row.ir[column] = ir * a + row.ir[column]! * (1 - a);
          row.best[column] = Math.max(row.best[column]!, ir);
        }
      });
      rows.push(row);
    }
  }
  return rows;
}

/**
 * The strongest straight edge running down the rows of a field of `rows` x `columns` values (NaN:
 * no value): at each column and over each run of 48 rows, the step between the means of the 4
 * values on either side; the edge counts as strong as three quarters of the run step the same way.
 * Clouds and coasts bend; only a straight edge holds down a whole run.
 */
function straightestEdge(value: (row: number, column: number) => number, rows: number, columns: number) {
  const run = 48;
  const side = 4;
  let strongest = 0;
  for (let column = side; column + side <= columns; column++)
    for (let top = 0; top + run <= rows; top += 8) {
      const steps: number[] = [];
      for (let row = top; row < top + run; row++) {
        let left = 0;
        let right = 0;
        for (let k = 1; k <= side; k++) {
          left += value(row, column - k);
          right += value(row, column + k - 1);
        }
        const step = (right - left) / side;
        if (!Number.isNaN(step)) steps.push(step);
      }
      if (steps.length < run / 2) continue;
      steps.sort((a, b) => a - b);
      const low = steps[steps.length >> 2]!;
      const high = steps[(3 * steps.length) >> 2]!;
      if (Math.sign(low) === Math.sign(high))
        strongest = Math.max(strongest, Math.min(Math.abs(low), Math.abs(high)));
    }
  return strongest;
}

describe('the mosaic of the two discs', { timeout: 60_000 }, () => {
  // Zoom 3 from 85° N to 0° between 45° E and 180°.
  const view = [0, 1, 2, 3].map((y) => [5, 6, 7].map((x) => ({ z: 3, x, y })));

  it('has no straight edge: no row where the picture steps across the whole view', () => {
    const rows = mosaic(view, noon).map((row) => row.alpha);
    // The longest run of neighbouring pixels in one row that all step against the row above.
    let longest = 0;
    for (let r = 1; r < rows.length; r++) {
      let run = 0;
      rows[r]!.forEach((a, c) => {
        run = Math.abs(a - rows[r - 1]![c]!) > 0.2 ? run + 1 : 0;
        longest = Math.max(longest, run);
      });
    }
    expect(longest).toBeLessThan(24);
    // Beyond both discs (the far north) the base shows.
    expect(Math.max(...rows[2]!)).toBe(0);
  });

  it('shades the sky without a straight edge in either direction where the discs meet', () => {
    const rows = mosaic(view, noon);
    // How much of the sky the mosaic shows against the brightest source: 1 wherever one source
    // shows alone or the sources agree; coasts and clouds cancel out. Left out where no source
    // serves enough signal to tell.
    const shade = rows.map((row) =>
      row.ir.map((ir, c) => (row.best[c]! >= 0.1 ? ir / row.best[c]! : Number.NaN)),
    );
    const height = shade.length;
    const width = shade[0]!.length;
    const vertical = straightestEdge((r, c) => shade[r]![c]!, height, width);
    const horizontal = straightestEdge((c, r) => shade[r]![c]!, width, height);
    // A band of two discs dimmed unlike each other, or of coverage stacked where both fade, steps
    // by 0.15 or more along a whole run; the crossing of two limbs bends.
    expect(vertical).toBeLessThan(0.05);
    expect(horizontal).toBeLessThan(0.05);
  });
});

describe('the motion planes', { timeout: 60_000 }, () => {
  const from = noon;
  const to = noon + 10 * 60000;

  it('are still wherever the pictures are still, and move where clouds are', () => {
    const tile = { z: 4, x: 14, y: 5 };
    const a = skyPlanes(EAST, tile, from);
    const b = skyPlanes(EAST, tile, to);
    const motion = motionPlanes(tile, from, to);
    const unchanged = (i: number) =>
      Math.abs(a.ir[i]! - b.ir[i]!) <= 1 && Math.abs(a.vis[i]! - b.vis[i]!) <= 2;
    let still = 0;
    let stillMoving = 0;
    let moving = 0;
    for (let row = 4; row < SIZE - 4; row++)
      for (let column = 4; column < SIZE - 4; column++) {
        const i = row * SIZE + column;
        const moves = motion.x[i] !== 128 || motion.y[i] !== 128;
        if (moves) moving++;
        let quiet = true;
        for (let j = -4; j <= 4 && quiet; j++)
          for (let k = -4; k <= 4 && quiet; k++) quiet = unchanged(i + j * SIZE + k);
        if (!quiet) continue;
        still++;
        if (moves) stillMoving++;
      }
    expect(still).toBeGreaterThan(5000);
    expect(moving).toBeGreaterThan(2000);
    expect(stillMoving / still).toBeLessThan(0.01);
  });

  it('match the shift between two images within a pixel at zoom 5', () => {
    // Cloudy zoom-5 tiles east of Japan, each with the zoom-4 motion tile the view draws it with.
    const errors: number[] = [];
    for (const tile of [
      { z: 5, x: 29, y: 10 },
      { z: 5, x: 29, y: 11 },
      { z: 5, x: 30, y: 11 },
    ]) {
      const motion = motionPlanes({ z: 4, x: tile.x >> 1, y: tile.y >> 1 }, from, to);
      const a = skyPlanes(EAST, tile, from).ir;
      const b = skyPlanes(EAST, tile, to).ir;
      for (let by = 16; by + 48 <= SIZE; by += 32)
        for (let bx = 16; bx + 48 <= SIZE; bx += 32) {
          const block = (plane: Uint8Array, dx: number, dy: number) => {
            let sum = 0;
            for (let row = by; row < by + 32; row++)
              for (let column = bx; column < bx + 32; column++)
                sum += Math.abs(b[row * SIZE + column]! - plane[(row - dy) * SIZE + column - dx]!);
            return sum;
          };
          let sumSq = 0;
          let sum = 0;
          for (let row = by; row < by + 32; row++)
            for (let column = bx; column < bx + 32; column++) {
              sum += b[row * SIZE + column]!;
              sumSq += b[row * SIZE + column]! ** 2;
            }
          if (sumSq / 1024 - (sum / 1024) ** 2 < 16) continue;
          let best = { dx: 0, dy: 0, cost: Infinity };
          for (let dy = -8; dy <= 8; dy++)
            for (let dx = -8; dx <= 8; dx++) {
              const cost = block(a, dx, dy);
              if (cost < best.cost) best = { dx, dy, cost };
            }
          // The motion under the block's moving pixels: two image pixels per motion pixel.
          const east: number[] = [];
          const south: number[] = [];
          for (let row = by; row < by + 32; row++)
            for (let column = bx; column < bx + 32; column++) {
              const mx = ((tile.x % 2) * SIZE + column) >> 1;
              const my = ((tile.y % 2) * SIZE + row) >> 1;
              const m = my * SIZE + mx;
              if (motion.x[m] === 128 && motion.y[m] === 128) continue;
              east.push(((motion.x[m]! - 127.5) / 4080) * 512);
              south.push((-(motion.y[m]! - 127.5) / 4080) * 512);
            }
          if (east.length < 256) continue;
          errors.push(Math.max(Math.abs(best.dx - median(east)), Math.abs(best.dy - median(south))));
        }
    }
    expect(errors.length).toBeGreaterThan(20);
    // The best whole-pixel shift of each textured block lies within a pixel of its motion.
    expect(errors.filter((e) => e <= 1).length / errors.length).toBeGreaterThan(0.95);
  });
});
