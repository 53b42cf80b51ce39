import type { LruCache } from '../../core/net/lruCache';
import type { DecodeKind, DecodeMessage } from './decodeImage';
import { LoadState, type LoadStateValue } from './loadState';
import { urlAddToken } from './tileAddress';
import type { ImageWorkerPool, WorkerClient } from './workerPool';

export interface Data2dPars {
  /** Decode kind; the default "RGBA" is no kind the workers know, so it ends corrupted. */
  type: DecodeKind | 'RGBA';
  filter: string;
  wrap: string;
  pregenMips: boolean;
  genMips: boolean;
}

export const defaultData2dPars: Data2dPars = {
  type: 'RGBA',
  filter: 'LL',
  wrap: 'RR',
  pregenMips: false,
  genMips: false,
};

/** A decoded reply as the URL cache keeps it. */
export interface DecodedPlane {
  data: Uint8Array | Uint8Array[];
  sx: number;
  sy: number;
  channels: number;
}

export type PlaneCache = LruCache<DecodedPlane>;

/** Who hears of the data: its texture. */
export interface Data2dOwner {
  onData2dReady(ok: boolean): void;
}

/** Image pixels as RGBA bytes, read back exactly as the file holds them. */
export interface PixelReader {
  read(blob: Blob): Promise<{ rgba: Uint8Array; sx: number; sy: number }>;
}

let sharedCanvas: OffscreenCanvas | HTMLCanvasElement | undefined;

function readCanvas(sx: number, sy: number): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D {
  sharedCanvas ??=
    typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(sx, sy) : document.createElement('canvas');
  if (sharedCanvas.width !== sx) sharedCanvas.width = sx;
  if (sharedCanvas.height !== sy) sharedCanvas.height = sy;
  const context = sharedCanvas.getContext('2d', { willReadFrequently: true }) as
    | OffscreenCanvasRenderingContext2D
    | CanvasRenderingContext2D
    | null;
  if (!context) throw new Error('no 2d context');
  return context;
}

/**
 * Draws the image at its own size into one shared off-screen canvas and reads it back. Colour
 * management and premultiplication are switched off so the bytes survive exactly.
 */
export const canvasPixelReader: PixelReader = {
  async read(blob) {
    const bitmap = await createImageBitmap(blob, { colorSpaceConversion: 'none', premultiplyAlpha: 'none' });
    try {
      const { width: sx, height: sy } = bitmap;
      const context = readCanvas(sx, sy);
      context.clearRect(0, 0, sx, sy);
      context.drawImage(bitmap, 0, 0);
      const rgba = new Uint8Array(context.getImageData(0, 0, sx, sy).data.buffer);
      return { rgba, sx, sy };
    } finally {
      bitmap.close();
    }
  },
};

/** The image data of one texture: fetched, turned into pixels, decoded in a worker, cached by URL. */
export class Data2d implements WorkerClient {
  readonly pars: Data2dPars;
  state: LoadStateValue = LoadState.new;
  data: Uint8Array | Uint8Array[] | undefined;
  sx = 0;
  sy = 0;
  channels = 0;
  updateCount = 0;
  fromCache = false;
  uplink: Data2dOwner | undefined;
  /** Raised on every start, so a reply of an abandoned start is not taken. */
  private attempt = 0;

  constructor(
    readonly url: string,
    pars: Partial<Data2dPars>,
    private readonly pool: ImageWorkerPool,
    readonly urlCache: PlaneCache | undefined,
    private readonly pixels: PixelReader = canvasPixelReader,
  ) {
    this.pars = { ...defaultData2dPars, ...pars };
  }

  getState(): LoadStateValue {
    return this.state;
  }

  startLoading(token?: string): void {
    const cached = this.urlCache?.get(this.url);
    if (cached) {
      this.take(cached);
      this.fromCache = true;
      this.state = LoadState.ready;
      this.report(true);
      return;
    }
    this.state = LoadState.loading;
    const attempt = ++this.attempt;
    this.fetchPixels(token).then(
      (pixels) => attempt === this.attempt && this.onPixels(pixels),
      (outcome: LoadStateValue) => {
        if (attempt !== this.attempt) return;
        this.state = outcome;
        this.report(false);
      },
    );
  }

  /** Fetch failures reject with `failed`; an image that cannot be read with `corrupted`. */
  private async fetchPixels(token: string | undefined) {
    let blob: Blob;
    try {
      const response = await fetch(urlAddToken(this.url, token), { credentials: 'omit', mode: 'cors' });
      if (!response.ok) throw LoadState.failed;
      blob = await response.blob();
    } catch {
      throw LoadState.failed;
    }
    try {
      return await this.pixels.read(blob);
    } catch {
      throw LoadState.corrupted;
    }
  }

  private onPixels({ rgba, sx, sy }: { rgba: Uint8Array; sx: number; sy: number }): void {
    this.state = LoadState.loaded;
    if (!this.pool.processInWorker(this, rgba, sx, sy, this.pars.type, this.pars.pregenMips)) {
      // Nothing can decode it: report a failure, never progress that cannot be drawn.
      this.state = LoadState.failed;
      this.report(false);
    }
  }

  onWorkerResult(reply: DecodeMessage): void {
    const ok = reply.data !== undefined && reply.channels !== undefined;
    if (ok) {
      const plane: DecodedPlane = {
        data: reply.data as DecodedPlane['data'],
        sx: reply.sx,
        sy: reply.sy,
        channels: reply.channels as number,
      };
      this.take(plane);
      this.state = LoadState.ready;
      this.urlCache?.put(this.url, plane);
    } else {
      this.state = LoadState.corrupted;
    }
    this.report(ok);
  }

  private take(plane: DecodedPlane): void {
    this.data = plane.data;
    this.sx = plane.sx;
    this.sy = plane.sy;
    this.channels = plane.channels;
    this.updateCount += 1;
  }

  private report(ok: boolean): void {
    this.uplink?.onData2dReady(ok);
  }
}
