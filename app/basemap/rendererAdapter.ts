import type {
  LayerSpecification,
  RasterSourceSpecification,
  SourceSpecification,
  VectorSourceSpecification,
} from '@maplibre/maplibre-gl-style-spec';
import {
  type AddProtocolAction,
  addProtocol,
  type Map as MapLibreMap,
  type RequestTransformFunction,
} from 'maplibre-gl';
import type { TileBodyDecoder } from './labelTileDecoder';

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
 */

/** A failed tile request: the HTTP status, or 0 when no answer came. */
export interface TileFailure extends Error {
  status: number;
  url: string;
}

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

function tileFailure(status: number, url: string, message: string): TileFailure {
  return Object.assign(new Error(message), { name: 'TileFailure', status, url });
}

/**
 * One tile address: the source's template for this tile (chosen as the renderer does) with "{z}",
 * "{x}" and "{y}" filled in; undefined when the source has no template.
 */
function tileAddress(templates: readonly string[], z: string, x: string, y: string): string | undefined {
  const template = templates[(Number(x) + Number(y)) % templates.length];
  return template?.replace(/\{z\}/g, z).replace(/\{x\}/g, x).replace(/\{y\}/g, y);
}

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
    plain.tiles = [`${this.protocol}://${key}/{z}/{x}/{y}`];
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

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    (this.options.registerProtocol ?? addProtocol)(this.protocol, (parameters, abort) =>
      this.loadTile(parameters.url, abort.signal),
    );
  }

  private parse(url: string): TileRequest {
    const [key, z, x, y] = url.slice(this.protocol.length + 3).split('/');
    const entry = this.sources.get(key ?? '');
    if (!entry || z === undefined || x === undefined || y === undefined) {
      throw tileFailure(404, url, 'tile of an unknown source');
    }
    return { entry, z, x, y };
  }

  private async loadTile(url: string, signal: AbortSignal): Promise<{ data: ArrayBuffer }> {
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

  /** The tile's bytes, or the failure; throws only when the renderer aborted the request. */
  private async fetchTile(request: TileRequest, signal: AbortSignal): Promise<Uint8Array | TileFailure> {
    const { entry } = request;
    const address = tileAddress(entry.options.tiles ?? [], request.z, request.x, request.y);
    if (address === undefined) return tileFailure(404, '', 'source without tile templates');
    const fetchTile = this.options.fetch ?? globalThis.fetch;
    let response: Response;
    try {
      response = await fetchTile(address, { signal, priority: entry.priority ? 'high' : 'auto' });
    } catch (error) {
      if (signal.aborted) throw error;
      return tileFailure(0, address, `tile request failed: ${String(error)}`);
    }
    if (!response.ok) return tileFailure(response.status, address, `tile answered ${response.status}`);
    const body = new Uint8Array(await response.arrayBuffer());
    if (entry.encrypt === undefined) return body;
    try {
      return await this.options.decodeTile(body, entry.encrypt);
    } catch (error) {
      return tileFailure(response.status, address, `tile could not be decoded: ${String(error)}`);
    }
  }
}
