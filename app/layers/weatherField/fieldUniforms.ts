import type { WeatherCode } from '../../core/state/weatherKeys';
import { colorRamps, parseRgba, type RampColor } from '../../core/tables/colorRamps';
import type { ColorScale } from '../../core/tables/colorScales';
import { colorScales } from '../../core/tables/colorScales';
import { type ShaderTypeId, shaderTypeIds } from '../../core/tables/shaderTypeIds';
import type { FieldRecord, WaveRanges } from '../fieldTextures/fieldRecord';

/** The program holds room for ten band edges, so at most nine bands. */
export const bandEdgeCount = 10;

/** Band edges, band count and colour extent as the fragment stage reads them. */
export interface BandUniforms {
  edges: Float32Array;
  length: number;
  extent: [number, number];
}

/** The decoding ranges of the field's two value channels: (min, max) per channel. */
export interface DataRanges {
  dataMin: [number, number];
  dataMax: [number, number];
}

export function emptyBandUniforms(): BandUniforms {
  return { edges: new Float32Array(bandEdgeCount), length: 0, extent: [0, 0] };
}

export function shaderTypeOf(type: WeatherCode): ShaderTypeId {
  return shaderTypeIds[type] ?? 0;
}

/**
 * Takes a type's value scale into the band uniforms. Only what the scale carries is replaced: a
 * shorter edge list leaves the later edges, and a type without bands keeps the previous ones,
 * which its colouring rule never reads.
 */
export function applyColorScale(uniforms: BandUniforms, type: WeatherCode): void {
  const scale: ColorScale | undefined = (colorScales as Partial<Record<WeatherCode, ColorScale>>)[type];
  if (!scale) return;
  if (scale.arr) uniforms.edges.set(scale.arr.slice(0, bandEdgeCount));
  if (scale.len !== undefined) uniforms.length = scale.len;
  if (scale.extentForColor) uniforms.extent = [scale.extentForColor[0], scale.extentForColor[1]];
}

/** One RGBA texel per ramp colour, in table order; undefined for a type without a ramp. */
export function rampTexelsOf(type: WeatherCode): Uint8Array | undefined {
  const ramp: readonly RampColor[] | undefined = (
    colorRamps as Partial<Record<WeatherCode, readonly RampColor[]>>
  )[type];
  if (!ramp) return undefined;
  return Uint8Array.from(ramp.flatMap(parseRgba));
}

function isWaveRecord(record: FieldRecord): record is Extract<FieldRecord, { json: WaveRanges }> {
  return 'hMin' in record.json;
}

/** Wind decodes u and v; waves decode only the height; every other field its one value. */
export function dataRangesOf(record: FieldRecord): DataRanges {
  if (record.weatherType === 'WIND') {
    const { uMin, uMax, vMin, vMax } = record.json;
    return { dataMin: [uMin, vMin], dataMax: [uMax, vMax] };
  }
  if (isWaveRecord(record)) return { dataMin: [record.json.hMin, 0], dataMax: [record.json.hMax, 0] };
  const { min, max } = record.json as { min: number; max: number };
  return { dataMin: [min, 0], dataMax: [max, 0] };
}
