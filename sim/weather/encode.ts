import { PNG } from 'pngjs';
import { fieldHeight, fieldWidth } from './grid';

/** Value range of one colour channel: byte b stands for min + b (max - min) / 255. */
export interface ChannelRange {
  min: number;
  max: number;
}

/** What a field texture carries, before it is packed into bytes. */
export type FieldLayout =
  | { kind: 'scalar'; value: Float32Array }
  | { kind: 'vector'; u: Float32Array; v: Float32Array }
  | {
      kind: 'wave';
      direction: Float32Array;
      height: Float32Array;
      period: Float32Array;
      /** 1 where the field has data (the sea), 0 elsewhere. */
      presence: Uint8Array;
    };

export interface EncodedTexture {
  /** Lossless image bytes. */
  image: Buffer;
  /** Ranges of the red, green (and blue) channels, as the texture's JSON lists them. */
  ranges: ChannelRange[];
}

export function channelByte(value: number, range: ChannelRange): number {
  const byte = Math.round(((value - range.min) / (range.max - range.min)) * 255);
  return byte < 0 ? 0 : Math.min(byte, 255);
}

export function channelValue(byte: number, range: ChannelRange): number {
  return range.min + (byte * (range.max - range.min)) / 255;
}

/** The smallest and largest value where `use` is set (everywhere when it is absent). */
export function rangeOf(values: Float32Array, use?: Uint8Array): ChannelRange {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (let index = 0; index < values.length; index++) {
    if (use && !use[index]) continue;
    const value = values[index]!;
    if (value < min) min = value;
    if (value > max) max = value;
  }
  if (!(max > min)) return { min: Number.isFinite(min) ? min : 0, max: (Number.isFinite(min) ? min : 0) + 1 };
  return { min, max };
}

/**
 * A range whose lowest value packs to byte 1, not 0: a wave pixel with a zero colour byte reads as
 * "no data", so real sea values must never pack to 0.
 */
function rangeAboveZero(values: Float32Array, presence: Uint8Array): ChannelRange {
  const { min, max } = rangeOf(values, presence);
  return { min: min - (max - min) / 254, max };
}

function writePng(data: Buffer, channels: 3 | 4): Buffer {
  const colorType = channels === 4 ? 6 : 2;
  return PNG.sync.write({ width: fieldWidth, height: fieldHeight, data } as PNG, {
    colorType,
    inputColorType: colorType,
    inputHasAlpha: channels === 4,
    // Run-length deflate over left differences: fast, and small for smooth fields.
    deflateLevel: 3,
    deflateStrategy: 3,
    filterType: 1,
  });
}

/**
 * Packs a field into an image: scalar fields in red, wind u and v in red and green, waves as
 * direction, height and period in red, green and blue with presence in alpha (all zero off the sea).
 */
export function encodeField(layout: FieldLayout): EncodedTexture {
  if (layout.kind === 'wave') {
    const planes = [layout.direction, layout.height, layout.period];
    const ranges = planes.map((plane) => rangeAboveZero(plane, layout.presence));
    const data = Buffer.alloc(fieldWidth * fieldHeight * 4);
    planes.forEach((plane, channel) => {
      packChannel(plane, ranges[channel]!, data, 4, channel, layout.presence);
    });
    for (let index = 0; index < layout.presence.length; index++)
      if (layout.presence[index]) data[index * 4 + 3] = 255;
    return { image: writePng(data, 4), ranges };
  }
  const planes = layout.kind === 'vector' ? [layout.u, layout.v] : [layout.value];
  const ranges = planes.map((plane) => rangeOf(plane));
  const data = Buffer.alloc(fieldWidth * fieldHeight * 3);
  planes.forEach((plane, channel) => {
    packChannel(plane, ranges[channel]!, data, 3, channel);
  });
  return { image: writePng(data, 3), ranges };
}

/** Writes one channel's bytes (`channelByte`), only where `use` is set when it is given. */
function packChannel(
  plane: Float32Array,
  range: ChannelRange,
  data: Buffer,
  stride: number,
  channel: number,
  use?: Uint8Array,
): void {
  const scale = 255 / (range.max - range.min);
  for (let index = 0; index < plane.length; index++) {
    if (use && !use[index]) continue;
    const byte = Math.round((plane[index]! - range.min) * scale);
    data[index * stride + channel] = byte < 0 ? 0 : Math.min(byte, 255);
  }
}
