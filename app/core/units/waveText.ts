import { fixedText, roundHalfAwayFromZero } from './rounding';

/** Waves at a point as the value sampler reads them. */
export interface WaveSample {
  /** Direction in degrees. */
  d: number;
  /** Height in m. */
  h: number;
  /** Period in s. */
  p: number;
  /** Presence: 0 where the field has no data. */
  a: number;
}

const compassNames = ['北', '东北', '东', '东南', '南', '西南', '西', '西北', '北'] as const;

/** The eight-point name of a direction; any angle is first brought into 0–360. */
export function compassName(degrees: number): string {
  const normal = ((degrees % 360) + 360) % 360;
  return compassNames[roundHalfAwayFromZero(normal / 45)] ?? '';
}

/** 东北 1.25m 周期8.40s, or "该区域无数据" where the field has no data. */
export function waveText(sample: WaveSample): string {
  if (sample.a === 0) return '该区域无数据';
  return `${compassName(sample.d)} ${fixedText(sample.h)}m 周期${fixedText(sample.p)}s`;
}
