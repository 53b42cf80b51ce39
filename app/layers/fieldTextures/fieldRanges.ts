import type { WeatherCode } from '../../core/state/weatherKeys';
import { isWaveCode } from '../../core/state/weatherKeys';
import type { ScalarRanges, WaveRanges, WindRanges } from './fieldRecord';

export type FieldRanges = ScalarRanges | WindRanges | WaveRanges;

/** Channel range number k of the JSON list, or undefined when it is missing or not numeric. */
function channelRange(list: unknown[], k: number): ScalarRanges | undefined {
  const entry = list[k] as { min?: unknown; max?: unknown } | null | undefined;
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { min, max } = entry;
  return typeof min === 'number' && typeof max === 'number' && Number.isFinite(min) && Number.isFinite(max)
    ? { min, max }
    : undefined;
}

/**
 * The range record of a field type from its JSON list of channel ranges: wind u and v from the red
 * and green ranges, waves direction, height and period from red, green and blue, any other type its
 * value from red. A list that lacks a range the type needs gives undefined: the field cannot be read.
 */
export function fieldRangesOf(type: WeatherCode, json: unknown): FieldRanges | undefined {
  if (!Array.isArray(json)) return undefined;
  const channels = isWaveCode(type) ? 3 : type === 'WIND' ? 2 : 1;
  const ranges: ScalarRanges[] = [];
  for (let k = 0; k < channels; k++) {
    const range = channelRange(json, k);
    if (!range) return undefined;
    ranges.push(range);
  }
  const [red, green, blue] = ranges as [ScalarRanges, ScalarRanges?, ScalarRanges?];
  if (isWaveCode(type)) {
    return {
      dMin: red.min,
      dMax: red.max,
      hMin: green!.min,
      hMax: green!.max,
      pMin: blue!.min,
      pMax: blue!.max,
    };
  }
  if (type === 'WIND') return { uMin: red.min, uMax: red.max, vMin: green!.min, vMax: green!.max };
  return red;
}
