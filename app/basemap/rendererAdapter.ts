import type {
  LayerSpecification,
  RasterSourceSpecification,
  SourceSpecification,
  VectorSourceSpecification,
} from '@maplibre/maplibre-gl-style-spec';
import {
  type AddProtocolAction,
  addProtocol,
  type CustomMessageHandler,
  type Map as MapLibreMap,
  type RequestTransformFunction,
} from 'maplibre-gl';
import { fetchTileBody, type TileBodyDecoder, type TileFailure, tileFailure } from './tileFetch';
import {
  parseWorkerTileUrl,
  type WorkerTileAnswer,
  type WorkerTileDone,
  type WorkerTileSource,
  workerTileMessages,
  workerTileProtocol,
} from './workerTileProtocol';

/**
 * The renderer's tile extensions, built on maplibre-gl's request hooks. This is the one module that
 * knows how the renderer fetches tiles; the layers speak only the extended source options below.
 *
 * Every tile source added through `addTileSource` gets templates of the adapter's own protocol,
 * which name the source and the tile. The protocol handler fills the source's current `tiles`
 * (which `loadTileDone` may replace), fetches the tile (with a high fetch priority for sources with
 * `priority`), decodes encrypted vector tiles (`vtOptions.encrypt`), and reports each result to
 * `loadTileDone` with a request state that lives as long as the renderer's request. A `reload`
 * asked for from a failure re-requests that tile from the current templates within the same
 * request, so the renderer sees only the retry's outcome; tiles already on the map keep their data
 * until they are next requested, and then use the current templates too.
 *
 * With `workerTiles`, vector sources get templates of the workers' protocol (workerTileProtocol.ts):
 * the worker that parses a tile fetches and decodes it, and this adapter, still the owner of the
 * source, answers its questions and runs `loadTileDone` for each outcome.
 */

export type { TileFailure } from './tileFetch';

/** State of one tile request of the renderer, kept across its retries. */
export type TileRequestState = Record<string, unknown>;

/** The extended source options a tile handler receives; it may replace `tiles`. */
export type TileSourceOptions = ExtendedRasterSource | ExtendedVectorSource;

export type LoadTileDone = (
  error: TileFailure | null,
  source: TileSourceOptions,
  reload: () => void,
  state: TileRequestState,
) => void;

interface TileSourceExtensions {
  /** Called after each tile request of the source, with the failure or null. */
  loadTileDone?: LoadTileDone;
}

export interface ExtendedRasterSource extends RasterSourceSpecification, TileSourceExtensions {
  /** Load these tiles before others. */
  priority?: boolean;
}

export interface ExtendedVectorSource extends VectorSourceSpecification, TileSourceExtensions {
  /** `encrypt` names how the tile bodies are encrypted. */
  vtOptions?: { encrypt?: string };
  /** Written by some styles; not a zoom limit. */
  minZoom?: number;
}

export type ExtendedSourceSpecification = SourceSpecification | ExtendedRasterSource | ExtendedVectorSource;

/** The part of the map the adapter and the tile layers use. */
export type TileMap = Pick<
  MapLibreMap,
  'addSource' | 'getSource' | 'removeSource' | 'addLayer' | 'getLayer' | 'removeLayer'
> & { style: Pick<MapLibreMap['style'], 'addLayer'> };

export interface RendererAdapterOptions {
  /** Decoder of encrypted vector tile bodies. */
  decodeTile: TileBodyDecoder;
  fetch?: typeof fetch;
  /** Name of the adapter's tile protocol. */
  protocol?: string;
  registerProtocol?: (name: string, action: AddProtocolAction) => void;
  /** Vector tiles fetched and decoded in the renderer's workers. */
  workerTiles?: WorkerTileOptions;
}

export interface WorkerTileOptions {
  /** Key of encrypted tiles, handed to the workers. */
  key: () => Promise<Uint8Array>;
  /** Where the workers' messages arrive (the renderer's global dispatcher). */
  registerMessageHandler: (type: string, handler: CustomMessageHandler<never, unknown>) => unknown;
}

interface RegisteredSource {
  options: TileSourceOptions;
  priority: boolean;
  encrypt: string | undefined;
}

interface TileRequest {
  entry: RegisteredSource;
  z: string;
  x: string;
  y: string;
}

const extensionKeys = ['loadTileDone', 'priority', 'vtOptions', 'minZoom'] as const;

/** Adapters made so far: each gets its own protocol name, so two maps never share one. */
let adaptersMade = 0;

/** Adapters with worker-served sources, by protocol name: the workers' messages name them. */
const workerServing = new Map<string, RendererAdapter>();
/** The page's side of the workers' protocol is installed once per registration function. */
const workerSidesInstalled = new WeakSet<object>();

function servingAdapter(url: string): { adapter: RendererAdapter; url: string } {
  const parsed = parseWorkerTileUrl(url);
  const adapter = parsed && workerServing.get(parsed.source.split('/')[0] ?? '');
  if (!parsed || !adapter) throw tileFailure(404, url, 'tile of an unknown source');
  const { z, x, y } = parsed.tile;
  return { adapter, url: `${parsed.source.replace('/', '://')}/${z}/${x}/${y}` };
}

/**
 * The page's side of the workers' protocol: the same protocol on the page, for requests a worker
 * sends before it has loaded the protocol, and the answers to the workers' messages.
 */
function installWorkerSide(
  registerProtocol: (name: string, action: AddProtocolAction) => void,
  options: WorkerTileOptions,
): void {
  if (workerSidesInstalled.has(registerProtocol)) return;
  workerSidesInstalled.add(registerProtocol);
  registerProtocol(workerTileProtocol, (parameters, abort) => {
    const { adapter, url } = servingAdapter(parameters.url);
    return adapter.loadTile(url, abort.signal);
  });
  options.registerMessageHandler(workerTileMessages.source, async (_mapId, url: string) => {
    const served = servingAdapter(url);
    return served.adapter.workerSource(served.url);
  });
  options.registerMessageHandler(workerTileMessages.done, async (_mapId, done: WorkerTileDone) => {
    const served = servingAdapter(done.url);
    return served.adapter.workerTileDone(served.url, done);
  });
}

const sameTemplates = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((template, index) => template === b[index]);

export class RendererAdapter {
  private readonly sources = new Map<string, RegisteredSource>();
  private readonly protocol: string;
  private installed = false;
  private nextKey = 1;

  constructor(private readonly options: RendererAdapterOptions) {
    adaptersMade += 1;
    this.protocol = options.protocol ?? `lmtile${adaptersMade}`;
  }

  /**
   * Adds a source to the map. Raster and vector sources with `tiles` take the extensions; any other
   * source is added as it is.
   */
  addTileSource(map: TileMap, id: string, source: ExtendedSourceSpecification): void {
    if ((source.type !== 'raster' && source.type !== 'vector') || !source.tiles) {
      map.addSource(id, source as SourceSpecification);
      return;
    }
    this.install();
    const key = String(this.nextKey++);
    const extended = source as { priority?: boolean; vtOptions?: { encrypt?: string } };
    this.sources.set(key, {
      options: source,
      priority: extended.priority === true,
      encrypt: extended.vtOptions?.encrypt,
    });
    const plain: Record<string, unknown> = { ...source };
    for (const name of extensionKeys) delete plain[name];
    plain.tiles = [
      source.type === 'vector' && this.options.workerTiles
        ? `${workerTileProtocol}://${this.protocol}/${key}/{z}/{x}/{y}`
        : `${this.protocol}://${key}/{z}/{x}/{y}`,
    ];
    map.addSource(id, plain as unknown as SourceSpecification);
  }

  /**
   * Adds layers in list order, below `beforeId` when given. The renderer checks each layer it is
   * handed against the whole style, serialising all of it every time: for a group of hundreds of
   * layers that is most of the map's start. The groups' styles are the app's own and checked by
   * its tests, so all but the last go in unchecked; the last goes through the map's own call,
   * which checks it and schedules the redraw for the whole group.
   */
  addLayers(map: TileMap, layers: readonly LayerSpecification[], beforeId?: string): void {
    const last = layers.length - 1;
    for (const [index, layer] of layers.entries()) {
      if (index === last) map.addLayer(layer, beforeId);
      else map.style.addLayer(layer, beforeId, { validate: false });
    }
  }

  /** A request transform that adds the access token to requests for glyphs. */
  glyphRequestTransform(token: () => string): RequestTransformFunction {
    return (url, resourceType) => {
      const value = token();
      if (resourceType !== 'Glyphs' || value === '') return { url };
      return { url: `${url}${url.includes('?') ? '&' : '?'}access_token=${encodeURIComponent(value)}` };
    };
  }

  /** A worker-served source as the workers see it; `url` is one of its tiles in this adapter's protocol. */
  async workerSource(url: string): Promise<WorkerTileSource> {
    const { entry } = this.parse(url);
    const key =
      entry.encrypt === undefined ? undefined : await this.options.workerTiles?.key().catch(() => undefined);
    return { tiles: [...(entry.options.tiles ?? [])], priority: entry.priority, encrypt: entry.encrypt, key };
  }

  /**
   * One outcome of a worker's request, run through the source's `loadTileDone`. A failure with
   * templates that have been replaced since is retried with the current ones, as a request made
   * on the page after the replacement would have used them.
   */
  workerTileDone(url: string, done: WorkerTileDone): WorkerTileAnswer {
    const { entry } = this.parse(url);
    const current = () => [...(entry.options.tiles ?? [])];
    const { failure, state } = done;
    if (failure && !sameTemplates(current(), done.tiles)) return { retry: true, tiles: current(), state };
    const error = failure && tileFailure(failure.status, failure.url, failure.message);
    let retry = false;
    entry.options.loadTileDone?.(
      error,
      entry.options,
      () => {
        retry = error !== null;
      },
      state,
    );
    return { retry, tiles: current(), state };
  }

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    const register = this.options.registerProtocol ?? addProtocol;
    register(this.protocol, (parameters, abort) => this.loadTile(parameters.url, abort.signal));
    if (!this.options.workerTiles) return;
    workerServing.set(this.protocol, this);
    installWorkerSide(register, this.options.workerTiles);
  }

  private parse(url: string): TileRequest {
    const [key, z, x, y] = url.slice(this.protocol.length + 3).split('/');
    const entry = this.sources.get(key ?? '');
    if (!entry || z === undefined || x === undefined || y === undefined) {
      throw tileFailure(404, url, 'tile of an unknown source');
    }
    return { entry, z, x, y };
  }

  async loadTile(url: string, signal: AbortSignal): Promise<{ data: ArrayBuffer }> {
    const request = this.parse(url);
    const { entry } = request;
    const state: TileRequestState = {};
    for (;;) {
      let retry = false;
      const outcome = await this.fetchTile(request, signal);
      const failure = outcome instanceof Error ? outcome : null;
      const reload = () => {
        retry = failure !== null;
      };
      entry.options.loadTileDone?.(failure, entry.options, reload, state);
      if (!failure) return { data: (outcome as Uint8Array).slice().buffer };
      if (!retry || signal.aborted) throw failure;
    }
  }

  private fetchTile(request: TileRequest, signal: AbortSignal): Promise<Uint8Array | TileFailure> {
    const { entry } = request;
    const source = { tiles: entry.options.tiles ?? [], priority: entry.priority, encrypt: entry.encrypt };
    return fetchTileBody(source, request, this.options.decodeTile, signal, this.options.fetch);
  }
}
