// The field layer's colouring rules worked out on the CPU, for comparison with the pixels drawn.

import { colorRamps, parseRgba } from '../../app/core/tables/colorRamps';
import { colorScales } from '../../app/core/tables/colorScales';
import type { FieldCode } from '../../app/core/tables/weatherCodeSets';
import type { ScalarRanges, WaveRanges, WindRanges } from '../../app/layers/fieldTextures/fieldRecord';
import type { FieldRecordInput, RGBA } from './fieldFixture';

type Rule = 'linear' | 'banded' | 'wind' | 'wave';

export function ruleOf(type: FieldCode): Rule {
  if (type === 'WIND') return 'wind';
  if (['SWELL', 'SWELL_2_LEVEL', 'SWELL_3_LEVEL', 'WWSDIR', 'WVDIR'].includes(type)) return 'wave';
  if (['PRATE', 'SNOD', 'GUST', 'PRES', 'CAPEML', 'O3MR'].includes(type)) return 'banded';
  return 'linear';
}

const decode = (byte: number, min: number, max: number) => min + (byte / 255) * (max - min);

/** The value that the type's rule colours, or undefined where the pixel is left out. */
export function ruledValue(
  type: FieldCode,
  json: FieldRecordInput['json'],
  [r, g, , a]: RGBA,
): number | undefined {
  switch (ruleOf(type)) {
    case 'wind': {
      const { uMin, uMax, vMin, vMax } = json as WindRanges;
      return Math.hypot(decode(r, uMin, uMax), decode(g, vMin, vMax));
    }
    case 'wave': {
      const { hMin, hMax } = json as WaveRanges;
      return a === 0 ? undefined : decode(g, hMin, hMax);
    }
    default: {
      const { min, max } = json as ScalarRanges;
      return decode(r, min, max);
    }
  }
}

/** Ramp position: linear over the extent, or by equal-share bands with the lowest fifth left out. */
export function rampPosition(type: FieldCode, value: number): number | undefined {
  const scale = colorScales[type];
  const [low, high] = scale.extentForColor;
  if (ruleOf(type) === 'linear') return Math.min(1, Math.max(0, (value - low) / (high - low)));
  const edges = scale.arr!;
  const bands = scale.len!;
  let position = 1;
  if (value <= low) position = 0;
  else if (value < high) {
    const band = edges.findIndex((edge, k) => k < bands && edge <= value && value < edges[k + 1]!);
    if (band >= 0) position = (band + (value - edges[band]!) / (edges[band + 1]! - edges[band]!)) / bands;
  }
  return position < 0.2 ? undefined : position;
}

/** The ramp read with linear filtering between texel centres, clamped at both ends. */
export function rampColour(type: FieldCode, position: number): RGBA {
  const texels = colorRamps[type].map(parseRgba);
  const at = Math.min(texels.length - 1, Math.max(0, position * texels.length - 0.5));
  const first = Math.floor(at);
  const next = Math.min(first + 1, texels.length - 1);
  const t = at - first;
  return [0, 1, 2, 3].map(
    (channel) => texels[first]![channel]! * (1 - t) + texels[next]![channel]! * t,
  ) as RGBA;
}

/** The colour of a screen pixel over an opaque background, written with (ONE, ONE_MINUS_SRC_ALPHA). */
export function expectedPixel(
  type: FieldCode,
  json: FieldRecordInput['json'],
  texel: RGBA,
  background: RGBA,
): RGBA {
  const value = ruledValue(type, json, texel);
  const position = value === undefined ? undefined : rampPosition(type, value);
  const colour = position === undefined ? undefined : rampColour(type, position);
  if (!colour || colour[3] === 0) return background;
  const keep = 1 - colour[3] / 255;
  return [0, 1, 2]
    .map((channel) => Math.round(colour[channel]! + background[channel]! * keep))
    .concat(255) as RGBA;
}

/** Whether the value lies so near the edge of the unpainted fifth that float rounding may decide. */
export function nearPaintCut(type: FieldCode, json: FieldRecordInput['json'], texel: RGBA): boolean {
  if (ruleOf(type) === 'linear') return false;
  const value = ruledValue(type, json, texel);
  if (value === undefined) return false;
  const scale = colorScales[type];
  const nudge = (scale.extentForColor[1] - scale.extentForColor[0]) * 1e-4;
  return (
    (rampPosition(type, value - nudge) === undefined) !== (rampPosition(type, value + nudge) === undefined)
  );
}
