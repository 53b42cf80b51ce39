import dayjs from 'dayjs';
import type { WeatherApiRequest } from '../../core/net/weatherApi';
import type { WeatherCode } from '../../core/state/weatherKeys';
import type { WeatherSelection } from '../../core/state/weatherSelection';
import { decodeFieldImage } from './decodeFieldImage';
import { type FieldRanges, fieldRangesOf } from './fieldRanges';
import type { FieldImage, FieldRecord } from './fieldRecord';

/** What the loader needs of the weather API client: one request, rejecting on any failure. */
export interface TextureRequester {
  request<Body = unknown>(request: WeatherApiRequest): Promise<Body>;
}

export interface FieldTextureLoaderOptions {
  api: TextureRequester;
  /** The model and level of the field on show; the type comes with each request. */
  weather: { readonly selection: WeatherSelection };
  /** Base address of the texture server. */
  textureCdnBase: string;
  decodeImage?: (bytes: ArrayBuffer) => Promise<FieldImage>;
  now?: () => number;
}

export interface FieldDataRequest {
  type: WeatherCode;
  /** Any date-time text the date functions read, such as "YYYY-MM-DD HH:mm" in local time. */
  time: string;
}

interface CacheEntry {
  /** When the record arrived, ms. */
  requestTime: number;
  data: FieldRecord;
}

/** Where one field lives: its cache key and its address without the extension. */
interface TextureLocation {
  key: string;
  address: string;
}

/** The most records a loader keeps; the least recently used goes first. */
const cacheLimit = 24;

/**
 * Loads forecast field textures (image and channel ranges) per model, directory and hour, and keeps
 * each record for 50 s. Every call supersedes the calls before it on the same loader: only the
 * newest call can ever call back, so a late answer for an older time never replaces a newer one.
 * A cancelled or superseded call ends silently; a failed one is logged and reported.
 */
export class FieldTextureLoader {
  readonly expirationTime = 50_000;
  private readonly cache = new Map<string, CacheEntry>();
  private pending: AbortController[] = [];
  private readonly decodeImage: (bytes: ArrayBuffer) => Promise<FieldImage>;
  private readonly now: () => number;

  constructor(private readonly options: FieldTextureLoaderOptions) {
    this.decodeImage = options.decodeImage ?? decodeFieldImage;
    this.now = options.now ?? Date.now;
  }

  /**
   * Calls `callback` with the record once it is in; a request that fails (not superseded) is
   * logged once with its address and calls `onFailure`.
   */
  getData(request: FieldDataRequest, callback: (record: FieldRecord) => void, onFailure?: () => void): void {
    // Every call supersedes the older ones, even when the cache answers it.
    this.cancelAllRequest();
    const type = request.type;
    const location = this.locate(type, request.time);
    if (!location) {
      console.error(`field texture: the time ${JSON.stringify(request.time)} cannot be read`);
      onFailure?.();
      return;
    }
    const cached = this.fresh(location.key);
    if (cached) {
      callback(cached);
      return;
    }
    const controller = new AbortController();
    this.pending.push(controller);
    const failed = (reason: string) => {
      console.error(`field texture ${location.address} unavailable: ${reason}`);
      onFailure?.();
    };
    this.load(type, location, controller.signal).then(
      (record) => {
        this.pending = this.pending.filter((item) => item !== controller);
        if (controller.signal.aborted) return;
        if (!record) {
          failed('channel ranges unreadable');
          return;
        }
        this.remember(location.key, record);
        callback(record);
      },
      (error: unknown) => {
        this.pending = this.pending.filter((item) => item !== controller);
        if (!controller.signal.aborted) failed(error instanceof Error ? error.message : String(error));
      },
    );
  }

  cancelAllRequest(): void {
    for (const controller of this.pending) controller.abort('cancel request');
    this.pending = [];
  }

  /** The cache key and address of a field; undefined when the time cannot be read. */
  private locate(type: WeatherCode, time: string): TextureLocation | undefined {
    const date = dayjs(time);
    if (!date.isValid()) return undefined;
    // The model and level of the field on show, whatever type is asked for; ECMWF has no surface humidity.
    const { model, level: shown } = this.options.weather.selection;
    const level = type === 'RH' && model === 'ECMWF' && shown === '' ? '1000hpa' : shown;
    const directory = level ? `${type}_${level}` : type;
    const stamp = date.format('YYYYMMDDHH');
    const base = this.options.textureCdnBase.replace(/\/+$/, '');
    return {
      key: `${model}_${directory}_${stamp}`,
      address: `${base}/assets/${model}/${directory}/texture/${stamp}`,
    };
  }

  private fresh(key: string): FieldRecord | undefined {
    const entry = this.cache.get(key);
    if (!entry) return undefined;
    this.cache.delete(key);
    if (this.now() - entry.requestTime >= this.expirationTime) return undefined;
    this.cache.set(key, entry);
    return entry.data;
  }

  private remember(key: string, data: FieldRecord): void {
    const now = this.now();
    this.cache.delete(key);
    this.cache.set(key, { requestTime: now, data });
    for (const [old, entry] of this.cache) {
      if (this.cache.size <= cacheLimit && now - entry.requestTime < this.expirationTime) continue;
      this.cache.delete(old);
    }
  }

  /** Image and ranges, fetched in parallel without credentials; undefined when they cannot be read. */
  private async load(
    type: WeatherCode,
    location: TextureLocation,
    signal: AbortSignal,
  ): Promise<FieldRecord | undefined> {
    const { api } = this.options;
    const [bytes, json] = await Promise.all([
      api.request<ArrayBuffer>({
        method: 'GET',
        url: `${location.address}.jpg`,
        responseType: 'bytes',
        signal,
        credentials: 'omit',
      }),
      api.request<unknown>({ method: 'GET', url: `${location.address}.json`, signal, credentials: 'omit' }),
    ]);
    const ranges = fieldRangesOf(type, json);
    if (!ranges) return undefined;
    const img = await this.decodeImage(bytes);
    // A call superseded while its image was decoding never calls back: release the image.
    if (signal.aborted && 'close' in img) img.close();
    return recordOf(type, img, ranges);
  }
}

/** A record of the type with the ranges that `fieldRangesOf` chose for that type. */
function recordOf(type: WeatherCode, img: FieldImage, json: FieldRanges): FieldRecord {
  return { weatherType: type, img, json } as FieldRecord;
}
