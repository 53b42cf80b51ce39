export type ResponseKind = 'json' | 'bytes';

export interface WeatherApiRequest {
  method: 'GET' | 'POST';
  /** A path below the API's base, or a full address (which ignores the base). */
  url: string;
  params?: Record<string, unknown>;
  responseType?: ResponseKind;
  signal?: AbortSignal;
  /** Overrides the client's own rule (credentials to the API's origin only), such as 'omit'. */
  credentials?: RequestCredentials;
}

export class WeatherApiError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'WeatherApiError';
  }
}

const timeoutMs = 30_000;

/**
 * The client of the maker's weather API. The API token travels in the request options only: the
 * client never puts it on the wire. Credentials go only to the API's own origin.
 */
export class WeatherApi {
  private readonly origin: string;

  constructor(
    private readonly base: string,
    readonly token: string,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {
    this.origin = base ? new URL(base, globalThis.location?.href).origin : '';
  }

  async request<Body = unknown>(request: WeatherApiRequest): Promise<Body> {
    const address = this.addressOf(request);
    const timeout = AbortSignal.timeout(timeoutMs);
    const signal = request.signal ? AbortSignal.any([request.signal, timeout]) : timeout;
    const init: RequestInit = {
      method: request.method,
      signal,
      credentials: request.credentials ?? (address.origin === this.origin ? 'include' : 'omit'),
    };
    if (request.method === 'POST') {
      init.body = JSON.stringify(request.params ?? {});
      init.headers = { 'content-type': 'application/json' };
    }
    let response: Response;
    try {
      response = await this.fetcher(address.href, init);
    } catch (error) {
      throw new WeatherApiError(error instanceof Error ? error.message : String(error));
    }
    if (!response.ok) throw new WeatherApiError(`HTTP ${response.status}`, response.status);
    if (request.responseType === 'bytes') return (await response.arrayBuffer()) as Body;
    return (await response.json()) as Body;
  }

  private addressOf(request: WeatherApiRequest): URL {
    const full = /^[a-z][a-z0-9+.-]*:/i.test(request.url);
    const address = new URL(full ? request.url : joinPath(this.base, request.url), globalThis.location?.href);
    if (request.method === 'GET') {
      for (const [name, value] of Object.entries(request.params ?? {})) {
        if (value !== undefined && value !== null) address.searchParams.set(name, String(value));
      }
    }
    return address;
  }
}

export function joinPath(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
