import type { ExtendedSourceSpecification, LoadTileDone, RendererAdapter } from './rendererAdapter';
import { type LayerGroupStyle, StyleLayerGroup } from './styleLayerGroup';
import type { TileSecret } from './tileSigning';

/**
 * The provider's road and place labels over the imagery: the road-label style as one layer group,
 * its tile addresses signed. Usage: normally reached through the imagery layer (`addTo` hands it
 * the map, `toggleRoad(true, callback)` calls `show(callback)`); `show` fetches the secrets if
 * needed, signs every template, adds the sources and the layers, then calls `callback`, and rejects
 * without calling it when the secrets cannot be obtained. The signature is renewed every ten
 * minutes for the page's life (one pending renewal at any time); a renewed query is used by the
 * next 401 retry, which re-requests a tile once with a fresh signature. `remove()` takes the group
 * off the map.
 */

export interface RoadLabelDeps {
  renderer: RendererAdapter;
  style: LayerGroupStyle;
  fetchTileSecrets: () => Promise<TileSecret[]>;
  signTileQuery: (secrets: readonly TileSecret[]) => string | undefined;
}

/** Interval of the signature renewal, in milliseconds. */
const renewalInterval = 600000;

export class RoadLabelLayer extends StyleLayerGroup {
  secrets: TileSecret[] = [];
  /** The current signed query, "?" included; empty before the first signing. */
  query = '';
  private renewal: ReturnType<typeof setTimeout> | undefined;
  private signedSources: Record<string, ExtendedSourceSpecification> | undefined;

  constructor(private readonly deps: RoadLabelDeps) {
    super(deps.style, deps.renderer);
  }

  /** Fetches the secrets and signs ahead of `show`; a failure is left to `show`. */
  prepare(): void {
    if (this.secrets.length === 0) this.refreshToken().catch(() => undefined);
  }

  /** Signs the tile templates and shows the labels, then calls `callback` (in the same task when prepared). */
  override async show(callback?: () => void): Promise<void> {
    if (this.secrets.length === 0) await this.refreshToken();
    this.signedSources ??= this.signSources();
    super.show();
    callback?.();
  }

  async refreshToken(): Promise<void> {
    this.secrets = await this.deps.fetchTileSecrets();
    this.sign();
  }

  protected override sources(): Record<string, ExtendedSourceSpecification> {
    return this.signedSources ?? this.style.sources;
  }

  /** Copies of the style's sources whose templates carry the query and whose 401s are retried. */
  private signSources(): Record<string, ExtendedSourceSpecification> {
    const signed: Record<string, ExtendedSourceSpecification> = {};
    for (const [id, source] of Object.entries(this.style.sources)) {
      const templates = 'tiles' in source && source.tiles ? [...source.tiles] : undefined;
      signed[id] = templates
        ? ({
            ...source,
            tiles: this.withQuery(templates),
            loadTileDone: this.retryUnauthorized(templates),
          } as ExtendedSourceSpecification)
        : source;
    }
    return signed;
  }

  /** The templates already carry a query: the signed one joins it. */
  private withQuery(templates: readonly string[]): string[] {
    return this.query === ''
      ? [...templates]
      : templates.map((template) => `${template}&${this.query.slice(1)}`);
  }

  private sign(): void {
    try {
      this.query = this.deps.signTileQuery(this.secrets) ?? '';
    } catch {
      // A failed signing keeps the current query.
    }
    clearTimeout(this.renewal);
    this.renewal = setTimeout(() => {
      this.refreshToken().catch(() => undefined);
    }, renewalInterval);
  }

  private retryUnauthorized(templates: readonly string[]): LoadTileDone {
    return (error, source, reload, state) => {
      if (error?.status !== 401 || state.retried) return;
      state.retried = true;
      this.sign();
      if (this.query === '') return;
      source.tiles = this.withQuery(templates);
      reload();
    };
  }
}
