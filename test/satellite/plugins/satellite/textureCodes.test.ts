import { describe, expect, it } from 'vitest';
import { decodeImage } from '../../../../satellite/plugins/satellite/decodeImage';
import { TextureMan } from '../../../../satellite/plugins/satellite/textureMan';

// GL enums as numbers: NEAREST 0x2600, LINEAR 0x2601, *_MIPMAP_* 0x2700-0x2703, REPEAT 0x2901,
// CLAMP_TO_EDGE 0x812f, MIRRORED_REPEAT 0x8370.
describe('texture codes', () => {
  it.each([
    ['NN', 0x2600, 0x2600],
    ['LN', 0x2601, 0x2600],
    ['LLN', 0x2701, 0x2601],
    ['LLL', 0x2703, 0x2601],
    ['??', 0x2702, 0x2601],
  ])('filter %s', (code, min, mag) => {
    expect(TextureMan.decodeFilterString(code)).toEqual([min, mag]);
  });

  it.each([
    ['RR', 0x2901, 0x2901],
    ['EE', 0x812f, 0x812f],
    ['EM', 0x812f, 0x8370],
    ['E', 0x812f, 0x2901],
    ['', 0x2901, 0x2901],
  ])('wrap %s', (code, s, t) => {
    expect(TextureMan.decodeWrapString(code)).toEqual([s, t]);
  });

  it('formats by channel count, out-of-range counts taken as the nearest', () => {
    expect([0, 1, 2, 3, 4, 7].map(TextureMan.channelsToTexFormat)).toEqual([
      0x1909, 0x1909, 0x190a, 0x1907, 0x1908, 0x1908,
    ]);
  });
});

describe('decoding a mip chain', () => {
  it('halves each level from the upper-left pixel of every block, down to 1 x 1', () => {
    const rgba = new Uint8Array(4 * 4 * 4).map((_, i) => (i % 4 === 0 ? i / 4 : 0));
    const message = { type: 'R', sx: 4, sy: 4, data: rgba, pregenMips: true, id: 1, index: 0 };
    const transfer = decodeImage(message);
    expect((message.data as unknown as Uint8Array[]).map((level) => [...level])).toEqual([
      [...Array(16).keys()],
      [0, 2, 8, 10],
      [0],
    ]);
    expect(transfer).toHaveLength(3);
  });
});
