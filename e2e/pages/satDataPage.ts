// Browser entry of the satellite view's data checks: textures decoded by the real Blob workers,
// uploads and the backup texture on a real WebGL context, driven through `window.satDataPage`.
import { GlObj } from '../../satellite/core/gl/GlObj';
import { LruCache } from '../../satellite/core/net/lruCache';
import { LoadState } from '../../satellite/plugins/satellite/loadState';
import type { Texture2D } from '../../satellite/plugins/satellite/texture2d';
import { CachingTextureMan } from '../../satellite/plugins/satellite/textureMan';
import { ImageWorkerPool } from '../../satellite/plugins/satellite/workerPool';
import { decodeFixtures, expectedPlane } from './satFixtureImages';

/**
 * Outcome of one fixture. `mismatches` also stays 0 when the state is not ready, so read `state`
 * first.
 */
export interface DecodeRun {
  name: string;
  state: string;
  sx: number;
  sy: number;
  channels: number;
  /** Bytes that differ from the expected plane; -1 when the size or channels differ. */
  mismatches: number;
}

export interface DecodeAllRun {
  results: DecodeRun[];
  workers: number;
  /** Requests per worker, in worker order. */
  requestsPerWorker: number[];
  /** Pixel buffers still readable after they were sent: they should have moved. */
  buffersLeftBehind: number;
}

/**
 * What one tile texture did before its data came, over three draws, and after its release.
 */
export interface UploadRun {
  backupBeforeReady: boolean;
  backupPixel: number[];
  uploadsForThreeDraws: number;
  uploadedIsTexture: boolean;
  afterRelease: { isTexture: boolean; cached: boolean; readyAtOnce: boolean; fetches: number };
}

export interface SatDataPageApi {
  decodeAll(base: string): Promise<DecodeAllRun>;
  uploads(url: string): Promise<UploadRun>;
}

declare global {
  interface Window {
    satDataPage: SatDataPageApi;
  }
}

/**
 * Reverse lookup from value to key in `LoadState`; an unlisted value comes back as its number in
 * text.
 */
const stateName = (state: number) =>
  Object.entries(LoadState).find(([, v]) => v === state)?.[0] ?? String(state);

/**
 * Call it before `startLoading`, or an early callback could be missed. It has no failure path:
 * `decodeAll` also awaits the fixtures meant to end corrupted, so `onProcessed` has to run for
 * those too.
 */
function loaded(texture: Texture2D): Promise<void> {
  return new Promise((resolve) => {
    texture.onProcessed = () => resolve();
  });
}

/** Counts each worker's requests and checks that their pixel buffers moved. */
function watchWorkers() {
  // Workers are numbered by their first message: `seen.size` is read before the insertion, so the
  // first gets 0.
  const seen = new Map<Worker, number>();
  const perWorker: number[] = [];
  let leftBehind = 0;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, transfer?: unknown) {
    // The real post has to run first. Transferring detaches a buffer at once and leaves its
    // `byteLength` at 0, which the check below relies on; checked earlier, every non-empty buffer
    // would count as left behind.
    (post as (message: unknown, transfer?: unknown) => void).call(this, message, transfer);
    if (!seen.has(this)) seen.set(this, seen.size);
    const index = seen.get(this)!;
    perWorker[index] = (perWorker[index] ?? 0) + 1;
    const data = (message as { data?: Uint8Array }).data;
    if (data && data.buffer.byteLength > 0) leftBehind += 1;
  } as typeof post;
  // `leftBehind` is a function because a plain number would be frozen at its value on return,
  // while `perWorker` is an array that keeps filling.
  return { perWorker, leftBehind: () => leftBehind, stop: () => (Worker.prototype.postMessage = post) };
}

/**
 * Counts calls made through this window's `fetch`; a worker has its own, which this does not see.
 */
function countFetches() {
  const original = window.fetch;
  let count = 0;
  window.fetch = ((...args: Parameters<typeof fetch>) => {
    count += 1;
    return original(...args);
  }) as typeof fetch;
  return { count: () => count, stop: () => (window.fetch = original) };
}

window.satDataPage = {
  async decodeAll(base) {
    const pool = new ImageWorkerPool();
    const textures = new CachingTextureMan(LruCache, true);
    // Installed before the first `startLoading`, so no request goes uncounted.
    const workers = watchWorkers();
    try {
      // All fixtures start before any is awaited, so their loads overlap and the pool has several
      // requests to share out. The `as never` cast lets the deliberately unknown kind `XYZ` past
      // the type check.
      const started = decodeFixtures.map((fixture) => {
        const texture = textures.textureFromUrl(
          `${base}${fixture.name}.png`,
          { type: fixture.kind as never },
          pool,
          undefined,
          false,
        );
        const done = loaded(texture);
        texture.startLoading('t');
        return { fixture, texture, done };
      });
      await Promise.all(started.map((s) => s.done));
      const results = started.map(({ fixture, texture }) => {
        const data = texture.data2d!;
        const run: DecodeRun = {
          name: fixture.name,
          state: stateName(data.state),
          sx: data.sx,
          sy: data.sy,
          channels: data.channels,
          mismatches: 0,
        };
        if (data.state !== LoadState.ready) return run;
        const [w, h, channels, bytes] = expectedPlane(fixture);
        const plane = data.data as Uint8Array;
        // Sizes are compared first, so a wrongly shaped plane gives -1 rather than a meaningless
        // byte count. For `visir512` the plane must be 256 by 256 with 2 channels, 131072 bytes.
        if (w !== data.sx || h !== data.sy || channels !== data.channels || plane.length !== bytes.length)
          run.mismatches = -1;
        else for (let i = 0; i < bytes.length; i++) if (plane[i] !== bytes[i]) run.mismatches += 1;
        return run;
      });
      return {
        results,
        workers: pool.workersCount,
        requestsPerWorker: workers.perWorker,
        buffersLeftBehind: workers.leftBehind(),
      };
    } finally {
      // The patch sits on the shared prototype, so it is undone even after a throw; otherwise the
      // next run would wrap it again.
      workers.stop();
      pool.terminate();
    }
  },

  async uploads(url) {
    const canvas = document.createElement('canvas');
    const glo = new GlObj(true);
    const gl = glo.create(canvas, { premultipliedAlpha: false }, 'satDataPage')!;
    const pool = new ImageWorkerPool();
    const textures = new CachingTextureMan(LruCache, false);
    textures.init(glo);
    const backup = textures.getBackupTexture(0);
    const framebuffer = glo.createFramebuffer();
    // WebGL cannot read a texture directly, so the backup is attached to a framebuffer and its
    // first texel read from there.
    glo.bindFramebuffer(framebuffer, backup);
    const pixel = new Uint8Array(4);
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    glo.bindFramebuffer(null);
    const texImage = gl.texImage2D;
    let uploads = 0;
    // Wrapped after the backup texture has been read, so its own upload is not in the count.
    // `apply` keeps the context as `this`, which the native method requires.
    gl.texImage2D = function (this: WebGLRenderingContext, ...args: unknown[]) {
      uploads += 1;
      return (texImage as (...a: unknown[]) => void).apply(this, args);
    } as typeof texImage;
    const fetches = countFetches();
    const tileTexture = () =>
      textures.textureFromUrl(url, { type: 'visir', filter: 'NN', wrap: 'EE' }, pool, undefined, false);
    try {
      const texture = tileTexture();
      const done = loaded(texture);
      texture.startLoading('first');
      // Runs in the same turn as `startLoading`, before any network reply can be handled, so it
      // shows what a draw gets meanwhile.
      const backupBeforeReady = texture.glTexture() === backup;
      await done;
      // Three calls stand for three draws; a texture that keeps its upload adds 1 to `uploads`,
      // not 3.
      const drawn = [texture.glTexture(), texture.glTexture(), texture.glTexture()];
      const uploaded = drawn[0]!;
      const uploadedIsTexture =
        gl.isTexture(uploaded) && drawn.every((t) => t === uploaded) && uploaded !== backup;
      // Taken after the first load, so the later difference covers just what the second texture
      // requests.
      const before = fetches.count();
      texture.release();
      const again = tileTexture();
      // The token differs from the first one, so a cache that depended on it would show up as a
      // new fetch.
      again.startLoading('another token');
      // Nothing is awaited after the second `startLoading`, so `readyAtOnce` is true only if the
      // data was there synchronously. `isTexture` turns false once the released GL texture has
      // been deleted, whereas `cached` looks at the URL cache separately.
      return {
        backupBeforeReady,
        backupPixel: [...pixel],
        uploadsForThreeDraws: uploads,
        uploadedIsTexture,
        afterRelease: {
          isTexture: gl.isTexture(uploaded),
          cached: textures.urlCache.get(url) !== undefined,
          readyAtOnce: again.data2d!.state === LoadState.ready,
          fetches: fetches.count() - before,
        },
      };
    } finally {
      fetches.stop();
      gl.texImage2D = texImage;
      pool.terminate();
      // Textures are released before the GL wrapper they were initialised with.
      textures.release();
      glo.release();
    }
  },
};
