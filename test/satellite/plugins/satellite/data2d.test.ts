/*
 * Tests how tile images are cached, decoded and loaded, and above all how failures end: the state
 * becomes `failed` and the callback hears false. Browser features are replaced by global stubs,
 * which are removed after each test so that they don't leak into the next. Timers are real here,
 * so results are awaited by polling with `vi.waitFor`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LruCache } from '../../../../satellite/core/net/lruCache';
import { canvasPixelReader, type PixelReader } from '../../../../satellite/plugins/satellite/data2d';
import { LoadState } from '../../../../satellite/plugins/satellite/loadState';
import { CachingTextureMan } from '../../../../satellite/plugins/satellite/textureMan';
import { ImageWorkerPool } from '../../../../satellite/plugins/satellite/workerPool';

/**
 * Stands in for canvas decoding: blank RGBA pixels, 4 bytes each, for an image 256 wide and 512
 * high.
 */
const pixels: PixelReader = { read: async () => ({ rgba: new Uint8Array(256 * 512 * 4), sx: 256, sy: 512 }) };

describe('texture data', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('keeps 200 decoded replies on phones and tablets, 800 elsewhere', () => {
    expect(new CachingTextureMan(LruCache, true).urlCache.limit).toBe(200);
    expect(new CachingTextureMan(LruCache, false).urlCache.limit).toBe(800);
  });

  it('closes every decoded image once its pixels are read, also when reading them fails', async () => {
    // Switches the shared fake context between the two halves of the test: reads succeed first and
    // throw later.
    let readable = true;
    const context = {
      clearRect: () => {},
      drawImage: () => {},
      getImageData: (_x: number, _y: number, sx: number, sy: number) => {
        if (!readable) throw new Error('tainted');
        return { data: new Uint8ClampedArray(4 * sx * sy) };
      },
    };
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(
          public width: number,
          public height: number,
        ) {}
        getContext = () => context;
      },
    );
    const bitmaps: { width: number; height: number; close: () => void }[] = [];
    vi.stubGlobal('createImageBitmap', async () => {
      // Gives each image its own `close` spy, so that the calls can be counted image by image.
      const bitmap = { width: 2, height: 3, close: vi.fn() };
      bitmaps.push(bitmap);
      return bitmap;
    });
    // The size reported is that of the bitmap, 2 by 3, which the fake context turns into 4 * 2 * 3
    // = 24 bytes.
    await expect(canvasPixelReader.read(new Blob())).resolves.toMatchObject({ sx: 2, sy: 3 });
    readable = false;
    await expect(canvasPixelReader.read(new Blob())).rejects.toThrow('tainted');
    // Exactly one close for the successful read and one for the failed read: no image is kept in
    // memory and none is closed twice.
    expect(bitmaps.map((bitmap) => vi.mocked(bitmap.close).mock.calls.length)).toEqual([1, 1]);
  });

  it('without worker support ends failed, never loaded, and says so each time', async () => {
    vi.stubGlobal('Worker', undefined);
    // The fetch succeeds, so the missing worker is what makes the load fail.
    vi.stubGlobal('fetch', async () => new Response(new Blob([new Uint8Array(8)])));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const textures = new CachingTextureMan(LruCache, true, pixels);
    const pool = new ImageWorkerPool();
    const reports: boolean[] = [];
    // Loading starts at once here, as the last parameter is left out; the test below passes false
    // and starts it by hand.
    const texture = textures.textureFromUrl('/tile/1', { type: 'visir' }, pool, (ok) => reports.push(ok));
    await vi.waitFor(() => expect(reports).toEqual([false]));
    expect(texture.data2d!.state).toBe(LoadState.failed);
    // A failed texture may be started again, and that attempt reports its own result.
    texture.startLoading();
    await vi.waitFor(() => expect(reports).toEqual([false, false]));
    expect(error.mock.calls.map((call) => call[0])).toEqual([
      'No webworker supported',
      'No webworker supported',
    ]);
  });

  it.each([
    ['an error status', async () => new Response('', { status: 404 }), LoadState.failed],
    ['a network error', async () => Promise.reject(new TypeError('offline')), LoadState.failed],
  ])('a fetch with %s ends failed and reports it; the token is never logged', async (_, fetcher, state) => {
    vi.stubGlobal('fetch', vi.fn(fetcher));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const textures = new CachingTextureMan(LruCache, true, pixels);
    const reports: boolean[] = [];
    // The final false holds the fetch back until `startLoading` supplies the token.
    const texture = textures.textureFromUrl(
      '/tile/2?x=1',
      { type: 'visir' },
      new ImageWorkerPool(),
      (ok) => reports.push(ok),
      false,
    );
    texture.startLoading('secret&x');
    await vi.waitFor(() => expect(reports).toEqual([false]));
    expect(texture.data2d!.state).toBe(state);
    // The token is joined with "&" because the address already has a query, and its own "&" is
    // encoded as %26; unencoded it would split into a second parameter.
    expect(vi.mocked(fetch).mock.calls[0]![0]).toBe('/tile/2?x=1&token=secret%26x');
    expect(log).not.toHaveBeenCalled();
  });
});
