// Synthetic satellite textures shared by the pass test page and its checks, so both sides know every texel.

export const SIZE = 256;

/** How the VIS and IR bytes of a synthetic image tile are laid out. */
export type PlanePattern =
  | { kind: 'fill'; vis: number; ir: number }
  /** Columns [from, to) carry one value, the rest another. */
  | { kind: 'stripeX'; from: number; to: number; inside: [number, number]; outside: [number, number] }
  /** The northern rows [0, rows) carry one value, the rest another. */
  | { kind: 'north'; rows: number; inside: [number, number]; outside: [number, number] }
  /** IR grows by `step` a column eastward or a row southward; VIS stays. */
  | { kind: 'ramp'; axis: 'x' | 'y'; step: number; vis: number };

/** [VIS, IR] of texel (x, y), row 0 north. */
export function texelOf(pattern: PlanePattern, x: number, y: number): [number, number] {
  switch (pattern.kind) {
    case 'fill':
      return [pattern.vis, pattern.ir];
    case 'stripeX':
      return x >= pattern.from && x < pattern.to ? pattern.inside : pattern.outside;
    case 'north':
      return y < pattern.rows ? pattern.inside : pattern.outside;
    case 'ramp':
      return [pattern.vis, Math.min(255, (pattern.axis === 'x' ? x : y) * pattern.step)];
  }
}

/** The decoded plane of a tile: two bytes a texel, VIS then IR. */
export function planeOf(pattern: PlanePattern): Uint8Array {
  const plane = new Uint8Array(SIZE * SIZE * 2);
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) plane.set(texelOf(pattern, x, y), (y * SIZE + x) * 2);
  return plane;
}

/** A colour ramp whose every entry differs in each channel. */
export function syntheticGradient(): Uint8Array {
  const bytes = new Uint8Array(1024);
  for (let i = 0; i < 256; i++) bytes.set([i, 255 - i, (i * 3) % 256, 255], i * 4);
  return bytes;
}

/** The ramp as a linear texture of 256 texels reads it at a coordinate. */
export function gradientAt(bytes: Uint8Array, u: number): [number, number, number] {
  const p = Math.min(Math.max(u * 256 - 0.5, 0), 255);
  const i = Math.floor(p);
  const j = Math.min(i + 1, 255);
  const f = p - i;
  return [0, 1, 2].map((c) => ((1 - f) * bytes[i * 4 + c]! + f * bytes[j * 4 + c]!) / 255) as [
    number,
    number,
    number,
  ];
}

export interface SynthTile {
  xyz: [number, number, number];
  pattern: PlanePattern;
}

export interface SynthFlowTile {
  xyz: [number, number, number];
  /** The four motion bytes: VIS y, VIS x, IR y, IR x. */
  bytes: [number, number, number, number];
}

export interface SynthSource {
  compositeExtents?: number[];
  compositeMargins?: number[];
  /** The source's own mosaic rectangle. */
  mercRect: [number, number, number, number, number, number];
  tileRect: [number, number, number, number, number, number, number];
  tiles: SynthTile[];
  tiles1?: SynthTile[];
  flowTiles?: SynthFlowTile[];
  flowTiles1?: SynthFlowTile[];
  flowTileRect?: [number, number, number, number, number, number, number];
  flowFactor?: [number, number];
  blend01?: number;
}

export interface BlendRun {
  sources: SynthSource[];
  viewMercRect: [number, number, number, number, number, number];
  inner: [number, number];
  flowOn: boolean;
  mosaic: boolean;
  moonLightOn: boolean;
  mapZoom: number;
  gammaBright: number;
  gammaDark: number;
  extraBlur?: number;
}

export interface ComposeRun {
  mode: 'BLUE' | 'VISIR' | 'IRBT';
  blur: boolean;
  extraBlur: number;
  /** RGBA bytes of each screen texel drawn, one canvas pixel each. */
  screen: [number, number, number, number][];
  blurTexel: [number, number, number, number];
  land: [number, number, number, number];
  sharpen: number;
  noiseAmplitude: number;
}

export const NOISE_BYTE = 128;
