/**
 * The per-pixel arithmetic of the satellite passes, as the shaders in ./glsl compute it, written once
 * in plain numbers: the pixel tests hold the GPU to these functions. Channels are 0..1.
 */

export type Rgba = [number, number, number, number];
export type Rgb = [number, number, number];

const clamp01 = (x: number) => Math.min(Math.max(x, 0), 1);

/** Symmetric about 0.5 and steeper in the middle, so each frame dominates near its own time. */
export function blendCurve(t: number, e: number): number {
  const s = 2 * clamp01(t) - 1;
  return 0.5 + 0.5 * Math.sign(s) * Math.abs(s) ** (1 / e);
}

/** Fade of a mosaic margin: 1 at the edge, 0 at the inner end, linear between. */
export function fadeValue(x: number, edge: number, innerEnd: number): number {
  return (x - innerEnd) / (edge - innerEnd);
}

/**
 * One laid-out image texel: any signal gives half coverage, fading to nothing across a margin towards
 * the mosaic edge (`fx`, `fy` as from `fadeValue`; absent: no fade).
 */
export function tilePixel(ir: number, vis: number, fx?: number, fy?: number): Rgba {
  let a = Math.min(8 * (ir + vis), 0.5);
  if (fx !== undefined) a *= 1 - clamp01(fx) ** 1.6;
  if (fy !== undefined) a *= 1 - clamp01(fy) ** 1.6;
  return [ir, vis, 0.5, a];
}

/** The moon-light relief of a texel from the IR of its four neighbours. */
export function reliefValue(east: number, west: number, south: number, north: number): number {
  return 0.5 + (east - west) + 1.6 * (south - north);
}

/** Gamma of the blend pass on IR and VIS. */
export function gammaChannel(c: number, gammaBright: number, gammaDark: number): number {
  return (1 - (1 - c) ** gammaBright) ** gammaDark;
}

/**
 * Coverage of a blended source pixel: full coverage stays opaque, half coverage in a mosaic margin
 * (offset -1) vanishes, and partial coverage survives more for cold clouds than for warm ground.
 */
export function blendAlpha(baseAlpha: number, alphaOffset: number, redAfterGamma: number): number {
  const a = clamp01(2 * baseAlpha + alphaOffset);
  return Math.max(a - (1 - a) * (2 - 2 * redAfterGamma), 0);
}

/** The blend pass's output for an already advected and cross-faded colour over its unmoved base. */
export function blendPixel(
  colour: Rgba,
  base: Rgba,
  gammaBright: number,
  gammaDark: number,
  alphaOffset: number,
): Rgba {
  const r = gammaChannel(colour[0], gammaBright, gammaDark);
  const g = gammaChannel(colour[1], gammaBright, gammaDark);
  return [r, g, colour[2], blendAlpha(base[3], alphaOffset, r)];
}

/** Source-alpha blending of the blend pass onto what the screen texture held. */
export function blendOver(src: Rgba, dst: Rgba): Rgba {
  const a = src[3];
  return [0, 1, 2, 3].map((i) => src[i] * a + dst[i] * (1 - a)) as Rgba;
}

/** A texel of the blur texture: the mean of four diagonal samples. */
export function blurMean(samples: readonly Rgba[]): Rgba {
  return [0, 1, 2, 3].map((i) => samples.reduce((s, p) => s + p[i], 0) / samples.length) as Rgba;
}

export interface ComposePixelInputs {
  /** Screen sample: IR, VIS, relief (0.5 flat). */
  screen: Rgba;
  /** Blur sample. */
  blur: Rgba;
  /** Noise sample. */
  noise: number;
  sharpen: number;
  noiseAmplitude: number;
  /** Extra blur mixed in: the blur program only. */
  extraBlur?: number;
  /** Colour ramp at an IR value (IRBT). */
  gradient?: (ir: number) => Rgb;
  /** Land texture colour (BLUE). */
  land?: Rgb;
  /** Detail-cloud sample weighted and summed (BLUE). */
  detail?: number;
}

function sharpened({ screen, blur, sharpen, extraBlur }: ComposePixelInputs): Rgb {
  return [0, 1, 2].map((i) => {
    const src = clamp01(screen[i] + sharpen * (screen[i] - blur[i]));
    return extraBlur === undefined ? src : src * (1 - extraBlur) + blur[i] * extraBlur;
  }) as Rgb;
}

function irbtColour(src: Rgb, inputs: ComposePixelInputs): Rgb {
  const ramp = inputs.gradient?.(src[0]) ?? [0, 0, 0];
  return ramp.map((c) => (inputs.screen[2] + 0.5) * c) as Rgb;
}

function visirColour([ir, vis, relief]: Rgb): Rgb {
  const visible = [vis, 0.7 * vis, 0.2 * vis];
  const infrared = [0, 0.3 * ir, 0.8 * ir];
  const night = [0.6 * ir + 0.2, 0.2 * ir + 0.2, 0.2];
  return [0, 1, 2].map((i) => Math.max(night[i] * relief, visible[i]) + infrared[i]) as Rgb;
}

function blueColour([ir, vis]: Rgb, inputs: ComposePixelInputs): Rgb {
  const land = inputs.land ?? [0, 0, 0];
  let a = Math.max(1.3 * (1 - (1 - ir) * (1 - vis)) - 0.3, 0);
  a = clamp01(a + (a * (1 - a)) ** 2 * (inputs.detail ?? 0));
  const v = Math.max(ir ** 1.5 - 0.1, vis);
  let l = 1 - (0.9 - 0.7 * ir) * (0.9 - 0.7 * v);
  l = l * Math.min(1, 4.05 - 3.7 * ir) * 1.1;
  l = l * (inputs.screen[2] + 0.5) + inputs.screen[1] - inputs.blur[1];
  return land.map((c) => c * (1 - a) + l * a) as Rgb;
}

/** The compose pass: the screen texture turned into the colour of a display mode. */
export function composePixel(mode: 'BLUE' | 'VISIR' | 'IRBT', inputs: ComposePixelInputs): Rgb {
  const src = sharpened(inputs);
  const colour =
    mode === 'IRBT' ? irbtColour(src, inputs) : mode === 'VISIR' ? visirColour(src) : blueColour(src, inputs);
  return colour.map((c) => c + inputs.noiseAmplitude * (inputs.noise - 0.5)) as Rgb;
}
