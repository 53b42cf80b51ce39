import type { SatMode } from './satModes';

/** From this rounded zoom on the view is plain grey: no tile exists that deep. */
export const TOO_DEEP_ZOOM = 12;
export const isTooDeep = (zoom: number) => zoom >= TOO_DEEP_ZOOM;

const DETAIL_SCALE = [1.2, 0.9, 0.55, 0.27, 0.15];
const DETAIL_AMPLITUDE = [0, 1, 1.8, 2.2, 1.5];
const DETAIL_PERIOD_MS = 600000;
/** Extra blur reaches its full strength this long after now. */
const FULL_BLUR_MS = 2.7e6;

/** 0 no motion, 1 motion of frame 0, 2 frames 0 and 1 blended, 3 also the motion of frame 1. */
export type FlowMode = 0 | 1 | 2 | 3;

export interface FlowInputs {
  flowOn: boolean;
  animation: boolean;
  dragOn: boolean;
  interpolationOverride: boolean;
  range: string;
}

export function flowModeFor({
  flowOn,
  animation,
  dragOn,
  interpolationOverride,
  range,
}: FlowInputs): FlowMode {
  if (!flowOn || !(animation || dragOn || interpolationOverride)) return 0;
  return range === '-12' ? 3 : 2;
}

/** Blur for displayed times beyond now: 0 up to now, full 45 minutes later. */
export function extraBlurFor(ts: number, now: number, nowDeltaMs: number): number {
  const ahead = ts - (now - nowDeltaMs);
  return ahead > 0 ? Math.sqrt(Math.min(ahead / FULL_BLUR_MS, 1)) : 0;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(Math.max(x, lo), hi);

/** Strength of the blur texture: none at zoom 4 or less, whatever the extra blur. */
export function blurStrength(extraBlur: number, zoom: number): number {
  return clamp(2 * (extraBlur - 0.2), 0, clamp(0.5 * (zoom - 4), 0, 1));
}

/** Offset of the blur samples in screen texels. */
export const blurOffset = (strength: number) => 0.8 * (0.7 * strength + 1);

export interface ComposeSetting {
  mode: SatMode;
  /** Rounded map zoom. */
  zoom: number;
  /** Largest zoom of the drawn tile rectangles. */
  dataZoom: number;
  dataQuality: number;
  extraBlur: number;
  fakeDetailCloudsOn: boolean;
  zooming: boolean;
  ts: number;
  canvasWidth: number;
  canvasHeight: number;
  /** The view's Mercator rectangle: x0, y0 and its size. */
  view: { x0: number; y0: number; width: number; height: number };
}

export interface ComposeParams {
  sharpen: number;
  noiseAmplitude: number;
  /** Noise coordinates: scale and offset pair per canvas fraction. */
  noiseTc: [number, number, number, number];
  detailLevel: number;
  detailTc: [number, number, number, number];
  detailWeights: [number, number, number];
}

const mod1 = (x: number) => x - Math.floor(x);

/** How many zoom levels the view is deeper than its data. */
export const depthBeyondData = (zoom: number, dataZoom: number) => Math.max(zoom - dataZoom, 0);

export function sharpenFor(mode: SatMode, depth: number, dataQuality: number): number {
  let k = mode.sharpFilterMul;
  if (depth > 0) k *= Math.max(0.3, 1 - 0.2 * depth);
  if (dataQuality < 0) k *= 0.67;
  return k;
}

export function detailLevelFor(mode: SatMode, fakeDetailCloudsOn: boolean, depth: number): number {
  return mode.id === 'BLUE' && fakeDetailCloudsOn ? Math.floor(Math.min(depth, 4)) : 0;
}

/** The uniforms of the compose pass that follow from the view, the data depth and the displayed time. */
export function composeParams(p: ComposeSetting): ComposeParams {
  const depth = depthBeyondData(p.zoom, p.dataZoom);
  const { canvasWidth: w, canvasHeight: h, view } = p;
  const noiseTc: ComposeParams['noiseTc'] = [
    w / 128,
    h / 128,
    mod1(((w / 128) * view.x0) / view.width - 0.0001 * p.ts),
    mod1(0.0001 * p.ts + ((h / 128) * view.y0) / view.height),
  ];
  const detailLevel = detailLevelFor(p.mode, p.fakeDetailCloudsOn, depth);
  let detailTc: ComposeParams['detailTc'] = [0, 0, 0, 0];
  let detailWeights: ComposeParams['detailWeights'] = [0, 0, 0];
  if (detailLevel > 0 && !p.zooming) {
    const k = DETAIL_SCALE[detailLevel] / 128;
    detailTc = [k * w, k * h, mod1((k * w * view.x0) / view.width), mod1((k * h * view.y0) / view.height)];
    const amplitude = DETAIL_AMPLITUDE[detailLevel];
    const phase = (2 * Math.PI * (p.ts % DETAIL_PERIOD_MS)) / DETAIL_PERIOD_MS;
    detailWeights = [0, 1, 2].map(
      (c) => amplitude * (2 * (0.333 * Math.sin(phase + (c * 2 * Math.PI) / 3) + 0.333) - 1),
    ) as ComposeParams['detailWeights'];
  }
  return {
    sharpen: sharpenFor(p.mode, depth, p.dataQuality),
    noiseAmplitude: p.mode.noiseFilterMul * (1 + 1.35 * p.extraBlur),
    noiseTc,
    detailLevel,
    detailTc,
    detailWeights,
  };
}
