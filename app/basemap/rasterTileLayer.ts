import type { LoadTileDone, RendererAdapter, TileMap } from './rendererAdapter';

/**
 * A raster tile layer with its own source (source id = layer id), optionally topped with a label
 * overlay (`roadLayer`). `addTo(map)` keeps the map, `show()` adds the source (once) and the layer,
 * `remove()` takes the layer off and leaves the source for a later `show()`. With `cache` set, each
 * template carries the host app's tile-cache hint.
 */

/** A layer drawn over a raster layer and shown with it. */
export interface TileOverlay {
  /** Gets ready to show without waiting (optional). */
  prepare?(): void;
  addTo(map: TileMap): unknown;
  show(callback?: () => void): unknown;
  hide(): void;
}

export interface RasterTileLayerOptions {
  name: string;
  id: string;
  /** Tile template with "{s}", "{z}", "{x}", "{y}". */
  url: string;
  subdomains?: string[];
  maxzoom?: number;
  priority?: boolean;
  scheme?: 'xyz' | 'tms';
  /** Ask the host app to cache the tiles. */
  cache?: boolean;
  roadLayer?: TileOverlay;
  /** Ready templates; `url` is used when there are none. */
  tiles?: string[];
  loadTileDone?: LoadTileDone;
}

/** Where the host app's tile cache listens, and how to tell the host platform. */
export interface TileCacheHint {
  /** The cache's host name agreed with the host app. */
  host: string;
  userAgent: string;
}

const iosDevices = /iPad|iPhone|iPod/;

export class RasterTileLayer {
  isActive = false;
  /** The layer goes below this one; empty: on top. */
  beforeLayerId = '';
  readonly tileSize = 256;
  protected map: TileMap | undefined;

  constructor(
    readonly options: RasterTileLayerOptions,
    protected readonly renderer: RendererAdapter,
    private readonly cacheHint: TileCacheHint,
  ) {}

  addTo(map: TileMap): this {
    this.map = map;
    this.options.roadLayer?.addTo(map);
    return this;
  }

  show(): void {
    const map = this.map;
    if (this.isActive || !map) return;
    const { id } = this.options;
    if (!map.getSource(id)) {
      this.renderer.addTileSource(map, id, {
        type: 'raster',
        loadTileDone: this.options.loadTileDone,
        tiles: this.formatTiles(this.options),
        tileSize: this.tileSize,
        scheme: this.options.scheme ?? 'xyz',
        maxzoom: this.options.maxzoom ?? 22,
        priority: this.options.priority ?? false,
      });
    }
    map.addLayer(
      { id, type: 'raster', source: id, paint: { 'raster-fade-duration': 0 } },
      this.beforeLayerId || undefined,
    );
    this.isActive = true;
  }

  hide(): void {
    this.remove();
  }

  /** Takes the layer off the map; the source stays, with its templates. */
  remove(): void {
    this.isActive = false;
    if (this.map?.getLayer(this.options.id)) this.map.removeLayer(this.options.id);
  }

  toggleRoad(show: boolean, callback?: () => void): unknown {
    if (show) return this.options.roadLayer?.show(callback);
    this.options.roadLayer?.hide();
    return undefined;
  }

  /** The tile templates: the ready ones, or `url` once per subdomain, with the cache hint. */
  formatTiles(options: RasterTileLayerOptions): string[] {
    const tiles = [...(options.tiles ?? [])];
    let url = options.url;
    if (options.cache) url += this.cacheHintQuery(options.id, url);
    if (tiles.length > 0) return tiles;
    const subdomains = options.subdomains ?? [];
    if (subdomains.length === 0) return [url];
    return subdomains.map((subdomain) => url.replace(/\{s\}/g, subdomain));
  }

  /** The host cache's address of a tile; note its x, y, z order against the tile path's z, x, y. */
  private cacheHintQuery(id: string, url: string): string {
    const scheme = iosDevices.test(this.cacheHint.userAgent) ? 'lmMap' : 'http';
    const separator = url.includes('?') ? '&' : '?';
    return `${separator}cacheUrl=${scheme}://${this.cacheHint.host}/${id}/{x}/{y}/{z}`;
  }
}
