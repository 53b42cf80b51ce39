/** A colour stop: value and [R, G, B] or [R, G, B, A] (0..255; some stops give 256). */
export type RampStop = [number, number[]];

/** Lookup bytes R, G, B, A per entry; the entry after the last colour is the no-data grey. */
export type RampLookup = Uint8Array;

const NEUTRAL_GRAY = [128, 128, 128, 255];

const isFiniteNumber = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

/**
 * Stops from an account or an info file are used only when they can be painted: at least two stops,
 * each a finite value with three or four finite colour numbers.
 */
export function isValidStops(value: unknown): value is RampStop[] {
  if (!Array.isArray(value) || value.length < 2) return false;
  return value.every(
    (stop) =>
      Array.isArray(stop) &&
      isFiniteNumber(stop[0]) &&
      Array.isArray(stop[1]) &&
      (stop[1].length === 3 || stop[1].length === 4) &&
      stop[1].every(isFiniteNumber),
  );
}

interface Yuva {
  y: number;
  u: number;
  v: number;
  a: number;
  /** Colourfulness: the length of (u, v). */
  chroma: number;
}

function toYuva(rgba: number[]): Yuva {
  const r = rgba[0] / 255;
  const g = rgba[1] / 255;
  const b = rgba[2] / 255;
  const y = 0.299 * r + 0.587 * g + 0.114 * b;
  const u = 0.565 * (b - y);
  const v = 0.713 * (r - y);
  return { y, u, v, a: (rgba[3] ?? 255) / 255, chroma: Math.hypot(u, v) };
}

const clampByte = (x: number) => Math.min(255, Math.max(0, x));

/**
 * Writes the blend of two stop colours at `t` into `lookup` at entry `r`. The blend runs in YUV space;
 * between two saturated stops the chroma length is interpolated on its own, so the middle of a
 * blue-to-red run does not wash out to grey. Ramps of thousands of entries are built as the page
 * starts, so nothing here allocates.
 */
function writeBlend(
  lookup: RampLookup,
  r: number,
  a: Yuva,
  b: Yuva,
  t: number,
  { opaque, premultiplied }: Pick<Required<LookupOptions>, 'opaque' | 'premultiplied'>,
) {
  const y = a.y + (b.y - a.y) * t;
  let u = a.u + (b.u - a.u) * t;
  let v = a.v + (b.v - a.v) * t;
  const chroma = Math.hypot(u, v);
  if (a.chroma > 0.05 && b.chroma > 0.05 && chroma > 0.01) {
    const scale = (a.chroma + (b.chroma - a.chroma) * t) / chroma;
    u *= scale;
    v *= scale;
  }
  let red = clampByte((y + 1.403 * v) * 256);
  let green = clampByte((y - 0.344 * u - 0.714 * v) * 256);
  let blue = clampByte((y + 1.77 * u) * 256);
  const alpha = clampByte((a.a + (b.a - a.a) * t) * 256);
  if (premultiplied) {
    const f = alpha / 255;
    red = clampByte(red * f);
    green = clampByte(green * f);
    blue = clampByte(blue * f);
  }
  lookup[4 * r] = Math.round(red);
  lookup[4 * r + 1] = Math.round(green);
  lookup[4 * r + 2] = Math.round(blue);
  lookup[4 * r + 3] = opaque ? 255 : Math.round(alpha);
}

/** R, G and B multiplied by A / 255. */
export function makePremultiplied(rgba: number[]): number[] {
  const f = rgba[3] / 255;
  return [clampByte(rgba[0] * f), clampByte(rgba[1] * f), clampByte(rgba[2] * f), rgba[3]];
}

export interface LookupOptions {
  opaque?: boolean;
  premultiplied?: boolean;
  valueScale?: number;
}

/**
 * Samples the stops at `steps` evenly spaced values from the first to the last stop. The stop pair
 * advances at most one stop per entry, so stops closer than one step are passed over gradually.
 */
export function buildLookup(stops: RampStop[], steps: number, options: LookupOptions = {}): RampLookup {
  const { opaque = true, premultiplied = false, valueScale = 1 } = options;
  const lookup = new Uint8Array(4 * (steps + 1));
  const colours = stops.map(([, colour]) => toYuva(colour));
  const min = stops[0][0];
  const max = stops[stops.length - 1][0];
  let lower = 0;
  for (let r = 0; r < steps; r++) {
    const value = (min + (r * (max - min)) / steps) * valueScale;
    if (value > stops[lower + 1][0] && lower + 2 < stops.length) lower++;
    const lowValue = stops[lower][0];
    const highValue = stops[lower + 1][0];
    const t = highValue === lowValue ? 0 : (value - lowValue) / (highValue - lowValue);
    writeBlend(lookup, r, colours[lower], colours[lower + 1], t, { opaque, premultiplied });
  }
  lookup.set(NEUTRAL_GRAY, 4 * steps);
  return lookup;
}

/**
 * A banded copy for stepped legends: the first run repeats entry 0, each later run repeats the entry
 * half a band past the end of the run before it. The grey entry stays last.
 */
export function createSteppedArray(lookup: RampLookup, band: number, firstBand = band): RampLookup {
  const out = new Uint8Array(lookup.length);
  const colours = lookup.length / 4 - 1;
  let runStart = 0;
  let runLength = firstBand;
  let source = 0;
  while (runStart < colours) {
    const from = 4 * Math.min(source, colours - 1);
    for (let i = runStart; i < Math.min(runStart + runLength, colours); i++) {
      out.set(lookup.subarray(from, from + 4), 4 * i);
    }
    runStart += runLength;
    runLength = band;
    source = runStart + Math.floor(band / 2);
  }
  out.set(lookup.subarray(4 * colours), 4 * colours);
  return out;
}

const luminance = (l: RampLookup, i: number) => 0.299 * l[i] + 0.587 * l[i + 1] + 0.114 * l[i + 2];

/** Mixes two lookups entry by entry, carrying A's brightness into B's colour. Alpha comes from A. */
export function combinedArray(a: RampLookup, b: RampLookup, weight = 0.5, mix = 0.5): RampLookup {
  const out = new Uint8Array(a.length);
  for (let i = 0; i < a.length; i += 4) {
    const lb = luminance(b, i);
    const f = lb === 0 ? 1 : 1 + weight * (luminance(a, i) / lb - 1);
    for (let c = 0; c < 3; c++) out[i + c] = clampByte(Math.round(f * b[i + c] * (1 - mix) + mix * a[i + c]));
    out[i + 3] = a[i + 3];
  }
  return out;
}
