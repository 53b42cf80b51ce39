import type { Evented } from '../../kernel/Evented';
import { defineModule } from '../../kernel/registry';
import { reportError } from '../../kernel/reportError';
import { LruCache } from '../../net/lruCache';
import { attachDecoders, type DataTile, type DataTileChoice, tileSide } from './dataTile';

export const loadFailedText = 'Failed to load tile';
/** Rows of a data tile: the eight header rows and the 257 grid rows. */
const tileRows = 8 + tileSide;
const cacheSize = 50;
const emptyGif = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** The decoded pixels of an image. */
export interface ImagePixels {
  width: number;
  height: number;
  /** RGBA bytes row by row. */
  data: Uint8ClampedArray;
}

/** Fetches an image and gives its pixels. */
export type ImageBytesReader = (url: string) => Promise<ImagePixels>;

/** A data tile that arrived but cannot be read: its image is not of the data tile's size. */
export class InvalidDataTileError extends Error {
  constructor() {
    super(loadFailedText);
    this.name = 'InvalidDataTileError';
  }
}

export interface DataLoader {
  loadTile(choice: DataTileChoice): Promise<DataTile>;
}

let scratch: CanvasRenderingContext2D | null = null;

/** Reads an image's pixels through one shared scratch canvas sized to it. */
function pixelsOf(image: HTMLImageElement): ImagePixels {
  if (!scratch) {
    scratch = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
  }
  const context = scratch as CanvasRenderingContext2D;
  context.canvas.width = image.width;
  context.canvas.height = image.height;
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, image.width, image.height);
}

/** Loads an image with anonymous cross-origin access and reads its pixels. */
export const readImageBytes: ImageBytesReader = (url) =>
  new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => {
      if (image.src === emptyGif) return;
      try {
        resolve(pixelsOf(image));
      } catch (error) {
        reject(error);
      }
    };
    image.onerror = () => reject(new Error(loadFailedText));
    image.src = url;
    // An image served from the browser's cache may be complete at once without a load event.
    if (image.complete) {
      image.src = emptyGif;
      image.src = url;
    }
  });

export interface DataLoaderDeps {
  broadcast: Pick<Evented, 'emit'>;
  readBytes?: ImageBytesReader;
  isOnline?: () => boolean;
}

/** Data tiles by URL, 50 kept (least recently used dropped); a failed tile is tried again next time. */
export function createDataLoader(deps: DataLoaderDeps): DataLoader {
  const readBytes = deps.readBytes ?? readImageBytes;
  const isOnline = deps.isOnline ?? (() => navigator.onLine);
  const cache = new LruCache<DataTile>(cacheSize);

  function failed(tile: DataTile): void {
    tile.status = 'failed';
    deps.broadcast.emit('loadingFailed', tile.url);
  }

  function load(tile: DataTile): Promise<DataTile> {
    tile.status = 'loading';
    return readBytes(tile.url).then(
      ({ width, height, data }) => {
        if (width !== tileSide || height < tileRows) {
          failed(tile);
          reportError('dataLoader', `Data tile of ${width} x ${height} pixels: ${tile.url}`);
          throw new InvalidDataTileError();
        }
        tile.data = data;
        tile.status = 'loaded';
        attachDecoders(tile);
        return tile;
      },
      () => {
        failed(tile);
        if (!isOnline()) deps.broadcast.emit('noConnection', 'tileLoader');
        throw new Error(loadFailedText);
      },
    );
  }

  function loadTile(choice: DataTileChoice): Promise<DataTile> {
    const held = cache.get(choice.url);
    if (held) {
      if (held.status === 'loaded') return Promise.resolve(held);
      if (held.status === 'loading' && held.promise) return held.promise;
      cache.remove(choice.url);
      return Promise.reject(new Error(loadFailedText));
    }
    const tile: DataTile = {
      url: choice.url,
      status: 'undefined',
      data: null,
      x: choice.x,
      y: choice.y,
      z: choice.z,
      transformR: choice.transformR,
      transformG: choice.transformG,
      transformB: choice.transformB,
      promise: null,
    };
    cache.put(choice.url, tile);
    tile.promise = load(tile);
    return tile.promise;
  }

  return { loadTile };
}

declare module '../../kernel/registry' {
  interface ClientModules {
    dataLoader: DataLoader;
  }
}

export const dataLoaderModule = defineModule('dataLoader', ['broadcast'], (deps) => createDataLoader(deps));
