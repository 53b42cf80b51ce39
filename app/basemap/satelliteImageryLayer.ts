import { RasterTileLayer, type TileCacheHint, type TileOverlay } from './rasterTileLayer';
import type { LoadTileDone, RendererAdapter } from './rendererAdapter';
import type { TileSecret } from './tileSigning';

/**
 * The provider's satellite imagery, the base of the map (source and layer "xintu_satellite"), with
 * its road labels as overlay. Usage: `layer.addTo(map)` (also hands the map to the labels), then
 * `layer.show(callback)`: it fetches the tile secrets if needed, signs the template and puts the
 * raster layer on the map, then calls `callback`; the returned promise rejects (and the callback
 * never runs) when the secrets cannot be obtained. Inside the callback, `toggleRoad(true, next)`
 * shows the road labels. `remove()` takes the layer off; `refreshToken()` renews the signature.
 * A tile answered 401 is re-requested once with a fresh query, and no two signatures are made
 * within a minute of each other.
 */

export interface SatelliteImageryDeps {
  renderer: RendererAdapter;
  cacheHint: TileCacheHint;
  /** Imagery template with "{s}" for the numbered tile host. */
  url: string;
  roadLayer: TileOverlay;
  fetchTileSecrets: () => Promise<TileSecret[]>;
  signTileQuery: (secrets: readonly TileSecret[]) => string | undefined;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/** No new signature within this many milliseconds of the last one. */
const signingInterval = 60000;
/** The provider's deepest imagery zoom, the map's deepest too. */
const imageryMaxZoom = 18;

export class SatelliteImageryLayer extends RasterTileLayer {
  secrets: TileSecret[] = [];
  /** The current signed query, "?" included; empty before the first signing. */
  query = '';
  private lastSignedAt: number | undefined;
  private unsignedUrl: string | undefined;

  constructor(private readonly deps: SatelliteImageryDeps) {
    super(
      {
        name: '星图卫星',
        id: 'xintu_satellite',
        url: deps.url,
        subdomains: ['1', '2', '3'],
        maxzoom: imageryMaxZoom,
        priority: true,
        cache: true,
        roadLayer: deps.roadLayer,
      },
      deps.renderer,
      deps.cacheHint,
    );
  }

  /**
   * Fetches the secrets and signs, for the imagery and its labels, ahead of `show`: with the
   * secrets there, `show` and the labels' `show` run to their callbacks without waiting. A failure
   * here is left to `show`, which asks again and rejects with it.
   */
  prepare(): void {
    if (this.secrets.length === 0) this.refreshToken().catch(() => undefined);
    this.deps.roadLayer.prepare?.();
  }

  /** Signs the template and shows the layer, then calls `callback` (in the same task when prepared). */
  override async show(callback?: () => void): Promise<void> {
    if (this.secrets.length === 0) await this.refreshToken();
    this.unsignedUrl ??= this.options.url;
    this.options.url = this.unsignedUrl + this.query;
    this.options.loadTileDone = this.retryUnauthorized;
    super.show();
    callback?.();
  }

  async refreshToken(): Promise<void> {
    this.secrets = await this.deps.fetchTileSecrets();
    this.sign();
  }

  private sign(): void {
    const now = (this.deps.now ?? Date.now)();
    if (this.lastSignedAt !== undefined && now - this.lastSignedAt < signingInterval) return;
    try {
      this.query = this.deps.signTileQuery(this.secrets) ?? '';
      this.lastSignedAt = now;
    } catch {
      // A failed signing keeps the current query; the next 401 tries again.
    }
  }

  private readonly retryUnauthorized: LoadTileDone = (error, source, reload, state) => {
    if (error?.status !== 401 || state.retried) return;
    state.retried = true;
    this.sign();
    source.tiles = this.formatTiles({ ...this.options, url: (this.unsignedUrl ?? '') + this.query });
    reload();
  };
}
