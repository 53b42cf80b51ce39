/*
 * Sends the client's HTTP requests and keeps answers in a cache of 50 entries, so that equal
 * cacheable requests share one transfer. The verb methods go through `request`, which makes the
 * cache key from address and query, looks for a live entry and otherwise lets `open` send. While a
 * request runs, the cache holds its promise; at the end the raw answer with its expiry time
 * replaces it, or the entry is dropped. Node server paths get the server address and, on the
 * vendor's host, an identity query. Event sources share this addressing but not the cache.
 */
import type { Evented } from '../kernel/Evented';
import { zv } from '../kernel/namespace';
import { defineModule } from '../kernel/registry';
import type { RootScope } from '../state/rootScope';
import { clientSettings } from '../state/settings';
import type { Store } from '../state/store';
import type { Utils } from '../utils/utils';
import type { LruCache } from './lruCache';

export interface RequestOptions {
  /** Query parameters; absent values are skipped. */
  qs?: Record<string, unknown>;
  /** Keep and reuse the answer (default: GET only). */
  cache?: boolean;
  /** Lifetime of a kept answer in ms. */
  ttl?: number;
  timeout?: number;
  binary?: boolean;
  /** Parse the answer as JSON whatever its content type. */
  json?: boolean;
  parseHeaders?: boolean;
  /** Send the account token, as for paths under "users/". */
  withCredentials?: boolean;
  /** Body of a POST or PUT, sent as JSON text. */
  data?: unknown;
}

export interface HttpResponse<T = unknown> {
  status: number;
  headers: Record<string, string>;
  data: T;
}

// biome-ignore lint/suspicious/noExplicitAny: answers are whatever the server sent; callers narrow them
type Answer = any;

export interface Http {
  get<T = Answer>(url: string, options?: RequestOptions): Promise<HttpResponse<T>>;
  delete<T = Answer>(url: string, options?: RequestOptions): Promise<HttpResponse<T>>;
  post<T = Answer>(url: string, options?: RequestOptions): Promise<HttpResponse<T>>;
  put<T = Answer>(url: string, options?: RequestOptions): Promise<HttpResponse<T>>;
  createEventSource(url: string, options?: { withCredentials?: boolean }): EventSource | undefined;
}

/** A finished answer as the cache keeps it: raw data, parsed again for each caller. */
interface FinishedAnswer {
  status: number;
  headers: Record<string, string>;
  raw: string | ArrayBuffer;
  isJson: boolean;
  /**
   * A point in time in ms, not a duration: an answer that comes at 1000 with the default lifetime
   * expires at 301000.
   */
  expire: number;
}

/**
 * Callers that meet the promise share one response object; callers that meet the finished answer
 * get a response built for them.
 */
type CacheEntry = Promise<HttpResponse> | FinishedAnswer;

/** What the identity query needs of the device service. */
export interface DeviceIdentity {
  getVirtualDeviceID(): string;
}

export interface HttpDeps {
  LruCache: typeof LruCache;
  rootScope: Pick<RootScope, 'nodeServer' | 'version' | 'sessionCounter'>;
  store: Store;
  broadcast: Evented;
  utils: Pick<Utils, 'qs' | 'addQs' | 'joinPath'>;
  device?: DeviceIdentity;
  /** Host name of the client vendor's node server; requests there carry the identity query. */
  vendorNodeHost?: string;
  createRequest?: () => XMLHttpRequest;
  now?: () => number;
}

const defaultTtl = 300_000;

/** Paths without a scheme go to the node server, except the bundle's own assets ("v/" + digit). */
export function isNodePath(url: string): boolean {
  return !url.startsWith('http') && !/^v\/\d/.test(url);
}

/** URI-encodes an address but leaves escapes that are already in it (encoded query values) alone. */
export function encodeAddress(url: string): string {
  // `encodeURI` turns the percent sign of an existing escape into %25, so 'a%2Cb' becomes
  // 'a%252Cb' and the replacement restores 'a%2Cb'. A percent sign without two hex digits after it
  // stays %25.
  return encodeURI(url).replace(/%25([0-9A-Fa-f]{2})/g, '%$1');
}

export function parseResponseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const at = line.lastIndexOf(': ');
    if (at > 0) headers[line.slice(0, at).toLowerCase()] = line.slice(at + 2);
  }
  return headers;
}

function tokenMeta(): string {
  return document.querySelector<HTMLMetaElement>('meta[name="token"]')?.content ?? '';
}

function acceptValue(): string {
  return 'application/json binary/' + String(zv().assets ?? '').replace(/\./g, '');
}

function responseOf(answer: FinishedAnswer): HttpResponse {
  // JSON is parsed anew on each call, so a caller that changes its data does not change what the
  // next one gets. Binary data is not copied: callers served from the cache share one buffer.
  const data = answer.isJson && typeof answer.raw === 'string' ? JSON.parse(answer.raw) : answer.raw;
  return { status: answer.status, headers: answer.headers, data };
}

function isFinished(entry: CacheEntry): entry is FinishedAnswer {
  return !(entry instanceof Promise);
}

export function createHttp(deps: HttpDeps): Http {
  const { rootScope, store, broadcast, utils } = deps;
  const now = deps.now ?? Date.now;
  const createRequest = deps.createRequest ?? (() => new XMLHttpRequest());
  const requestCache = new deps.LruCache<CacheEntry>(50);
  let counter = 0;
  let identityQuery = '';

  function buildIdentityQuery(atStart: boolean): void {
    identityQuery = utils.qs({
      token: tokenMeta(),
      token2: store.get('userToken') || 'pending',
      uid: deps.device?.getVirtualDeviceID(),
      sc: rootScope.sessionCounter,
      pr: atStart ? 1 : 0,
      v: rootScope.version,
    });
  }
  // Built at once so that the first request already has it, with `pr` 1. The `userToken` event
  // rebuilds it with `pr` 0; between builds the other values stay as they were read.
  buildIdentityQuery(true);
  store.on('userToken', () => buildIdentityQuery(false));

  function nodeAddress(path: string): string {
    const full = utils.joinPath(rootScope.nodeServer, path);
    const vendorHost = deps.vendorNodeHost ?? '';
    // An empty vendor host must stop here, since otherwise the test would look for 'node.' alone
    // and match unrelated hosts.
    if (vendorHost === '' || !full.includes('node.' + vendorHost)) return full;
    // The counter makes each sent address different. It is added after the cache key was formed,
    // so equal requests still find each other's entry.
    counter += 1;
    return utils.addQs(full, identityQuery + '&poc=' + counter);
  }

  function cached(key: string): CacheEntry | undefined {
    const entry = requestCache.get(key);
    if (!entry) return undefined;
    // A running request has no expiry and is shared however long it takes. A finished one counts
    // only until its time: at exactly `expire` it is removed.
    if (!isFinished(entry) || entry.expire > now()) return entry;
    requestCache.remove(key);
    return undefined;
  }

  /** Sends the request; `sent` is false when sending threw at once (then the promise rejects). */
  function open(method: string, url: string, options: RequestOptions, key: string, cache: boolean) {
    const nodePath = isNodePath(url);
    // Both conditions need a node path, so an address that starts with 'http' never gets the
    // account token, not even with `withCredentials`.
    const wantsToken = nodePath && (/^\/?users\//.test(url) || Boolean(options.withCredentials));
    const xhr = createRequest();
    // The promise's function runs at once, so this flag has its final value before `open` returns.
    let sent = true;
    const promise = new Promise<HttpResponse>((resolve, reject) => {
      // This event follows success, network error, time-out and abort alike, so one handler
      // settles them all; without an answer the status is 0.
      xhr.addEventListener('loadend', () => {
        const ok = (xhr.status >= 200 && xhr.status < 300) || xhr.status === 304;
        // Only node paths reject on a bad status, and they reject with the request object itself.
        // Other addresses resolve with whatever status came, so their callers must check it.
        // Dropping the key lets the next call try again.
        if (nodePath && !ok) {
          if (xhr.status === 0) broadcast.emit('noConnection', 'http');
          requestCache.remove(key);
          reject(xhr);
          return;
        }
        const headers = options.parseHeaders ? parseResponseHeaders(xhr.getAllResponseHeaders()) : {};
        const contentType = xhr.getResponseHeader('content-type') ?? '';
        const answer: FinishedAnswer = {
          status: xhr.status,
          headers,
          raw: options.binary ? (xhr.response as ArrayBuffer) : xhr.responseText,
          isJson: !options.binary && (Boolean(options.json) || contentType.includes('json')),
          expire: now() + (options.ttl ?? defaultTtl),
        };
        let response: HttpResponse;
        try {
          // Status 0 gets here only for addresses off the node server. It skips the parser, which
          // would throw on the empty text when `json` is set.
          response = xhr.status === 0 ? { status: 0, headers, data: '' } : responseOf(answer);
        } catch (error) {
          requestCache.remove(key);
          reject(error);
          return;
        }
        // An answer that never arrived (time-out, no network) is not worth keeping.
        if (cache && xhr.status !== 0) requestCache.put(key, answer);
        else requestCache.remove(key);
        resolve(response);
      });
      try {
        xhr.open(method, encodeAddress(nodePath ? nodeAddress(key) : key), true);
        if (options.timeout) xhr.timeout = options.timeout;
        // With this response type, reading `responseText` throws, so the handler above picks
        // `response` by the same option.
        if (options.binary) xhr.responseType = 'arraybuffer';
        const authHash = wantsToken ? store.get('authHash') : null;
        xhr.setRequestHeader('Accept', acceptValue() + (authHash ? ' token/' + authHash : ''));
        const hasBody = (method === 'POST' || method === 'PUT') && options.data !== undefined;
        if (hasBody) xhr.setRequestHeader('Content-type', 'application/json; charset=utf-8');
        xhr.send(hasBody ? JSON.stringify(options.data) : null);
      } catch (error) {
        sent = false;
        broadcast.emit('noConnection', 'httpError');
        reject(error);
      }
    });
    return { promise, sent };
  }

  function request(method: string, url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    const query = options.qs ? utils.qs(options.qs) : '';
    const key = query ? utils.addQs(url, query) : url;
    // A request that is not cached still removes the entry under its key when its answer comes, so
    // after a PUT the next GET for the same key asks the server again.
    const cache = options.cache ?? method === 'GET';
    if (cache) {
      const entry = cached(key);
      if (entry) return isFinished(entry) ? Promise.resolve(responseOf(entry)) : entry;
    }
    const { promise, sent } = open(method, url, options, key, cache);
    // A send that threw is left out, or its rejected promise would answer later calls. The end
    // event comes after this line, so the finished answer replaces the promise and not the
    // reverse.
    if (cache && sent) requestCache.put(key, promise);
    return promise;
  }

  return {
    get: (url, options) => request('GET', url, options) as Promise<HttpResponse<Answer>>,
    delete: (url, options) => request('DELETE', url, options) as Promise<HttpResponse<Answer>>,
    post: (url, options) => request('POST', url, options) as Promise<HttpResponse<Answer>>,
    put: (url, options) => request('PUT', url, options) as Promise<HttpResponse<Answer>>,
    createEventSource(url, options = {}) {
      const address = encodeAddress(isNodePath(url) ? nodeAddress(url) : url);
      try {
        // The constructor throws only for an address it can't parse, which gives undefined;
        // connection failures arrive later as events on the returned object.
        return new EventSource(address, { withCredentials: Boolean(options.withCredentials) });
      } catch {
        return undefined;
      }
    },
  };
}

declare module '../kernel/registry' {
  interface ClientModules {
    http: Http;
  }
}

export const httpModule = defineModule(
  'http',
  ['lruCache', 'rootScope', 'store', 'broadcast', 'utils', 'device'],
  ({ lruCache: LruCache, rootScope, store, broadcast, utils, device }) =>
    createHttp({
      LruCache,
      rootScope,
      store,
      broadcast,
      utils,
      device,
      vendorNodeHost: clientSettings.vendorNodeHost,
    }),
);
