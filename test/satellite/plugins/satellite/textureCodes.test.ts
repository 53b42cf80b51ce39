/*
 * Checks the path of a satellite texture from short text codes to WebGL. The codes give filter,
 * wrap and format enums, decodeImage turns pixels into a chain of mip levels, and
 * CachingTextureMan uploads cached planes when the texture is first asked for. The upload tests
 * use a spy that records which texture each unit holds.
 */
import { describe, expect, it } from 'vitest';
import { GlObj } from '../../../../satellite/core/gl/GlObj';
import { LruCache } from '../../../../satellite/core/net/lruCache';
import { decodeImage } from '../../../../satellite/plugins/satellite/decodeImage';
import { CachingTextureMan, TextureMan } from '../../../../satellite/plugins/satellite/textureMan';
import { ImageWorkerPool } from '../../../../satellite/plugins/satellite/workerPool';
import { glSpy } from './render/glSpy';

// GL enums as numbers: NEAREST 0x2600, LINEAR 0x2601, *_MIPMAP_* 0x2700-0x2703, REPEAT 0x2901,
// CLAMP_TO_EDGE 0x812f, MIRRORED_REPEAT 0x8370.
describe('texture codes', () => {
  // Two letters give the min and mag filters. A third letter selects a mipmap min filter, with mag
  // linear; an unknown code falls back to 0x2702 and linear.
  it.each([
    ['NN', 0x2600, 0x2600],
    ['LN', 0x2601, 0x2600],
    ['LLN', 0x2701, 0x2601],
    ['LLL', 0x2703, 0x2601],
    ['??', 0x2702, 0x2601],
  ])('filter %s', (code, min, mag) => {
    expect(TextureMan.decodeFilterString(code)).toEqual([min, mag]);
  });

  // The first letter sets s and the second t, each on its own; a missing letter means REPEAT.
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
    // Red holds the pixel's number, 0 to 15, and the other channels 0, so each level shows which
    // source pixels it took.
    const rgba = new Uint8Array(4 * 4 * 4).map((_, i) => (i % 4 === 0 ? i / 4 : 0));
    const message = { type: 'R', sx: 4, sy: 4, data: rgba, pregenMips: true, id: 1, index: 0 };
    const transfer = decodeImage(message);
    expect((message.data as unknown as Uint8Array[]).map((level) => [...level])).toEqual([
      [...Array(16).keys()],
      [0, 2, 8, 10],
      [0],
    ]);
    // One buffer per level is handed over for transfer. decodeImage puts the levels into
    // message.data itself.
    expect(transfer).toHaveLength(3);
  });
});

describe('lazy uploads', () => {
  it.each([
    ['a first upload', 1],
    ['a refill with new data', 2],
  ])('%s leaves every unit bound as it was, the active one too', (_case, arrivals) => {
    const spy = glSpy();
    const glo = new GlObj();
    glo.create({ getContext: () => spy.gl } as unknown as HTMLCanvasElement);
    const textures = new CachingTextureMan(LruCache, true);
    textures.init(glo);
    const url = '/img/textures/anim_noise_rgb.png';
    const texture = textures.textureFromUrl(url, { type: 'RGB' }, new ImageWorkerPool(), undefined, false);
    const land = glo.createTexture2D(0x2601, 0x2601, 0x812f, null, 4, 4);
    const plane = { data: new Uint8Array(48), sx: 4, sy: 4, channels: 3 };
    for (let i = 0; i < arrivals; i++) {
      textures.urlCache.put(url, plane);
      texture.startLoading();
      // Binds a known texture to unit 5 just before the upload, so a changed binding or active
      // unit would show.
      glo.bindTexture2D(land, 5);
      // Also makes the backup texture the first time.
      textures.getBackupTexture(0);
      const uploaded = texture.glTexture();
      // The upload must have really happened: the backup texture would also leave unit 5 alone.
      expect(uploaded).not.toBe(textures.getBackupTexture(0));
      expect(spy.bound(5)).toBe(land);
      glo.bindTexture2D(uploaded, 6);
      expect([spy.bound(5), spy.bound(6)]).toEqual([land, uploaded]);
    }
  });
});
