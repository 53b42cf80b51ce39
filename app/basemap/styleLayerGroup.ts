import type { LayerSpecification } from '@maplibre/maplibre-gl-style-spec';
import type { ExtendedSourceSpecification, RendererAdapter, TileMap } from './rendererAdapter';

/**
 * A whole style (its sources and layers) put on the map as one group, above everything or below
 * `beforeLayerId`. `show()` adds every source, then every layer in list order; `remove()` takes off
 * what it added.
 */

export interface LayerGroupStyle {
  id: string;
  sources: Record<string, ExtendedSourceSpecification>;
  layers: LayerSpecification[];
}

export class StyleLayerGroup {
  isActive = false;
  /** The layers go below this one; empty: on top. */
  beforeLayerId = '';
  protected map: TileMap | undefined;
  private readonly sourceIds = new Set<string>();
  private readonly layerIds = new Set<string>();

  constructor(
    protected readonly style: LayerGroupStyle,
    protected readonly renderer: RendererAdapter,
  ) {}

  addTo(map: TileMap): this {
    this.map = map;
    return this;
  }

  show(): void {
    const map = this.map;
    if (this.isActive || !map) return;
    this.isActive = true;
    for (const [id, source] of Object.entries(this.sources())) {
      this.renderer.addTileSource(map, id, source);
      this.sourceIds.add(id);
    }
    this.renderer.addLayers(map, this.style.layers, this.beforeLayerId || undefined);
    for (const layer of this.style.layers) this.layerIds.add(layer.id);
  }

  hide(): void {
    this.remove();
  }

  remove(): void {
    this.isActive = false;
    const map = this.map;
    if (!map) return;
    for (const id of this.layerIds) if (map.getLayer(id)) map.removeLayer(id);
    for (const id of this.sourceIds) if (map.getSource(id)) map.removeSource(id);
    this.layerIds.clear();
    this.sourceIds.clear();
  }

  /** A style group has no overlay of its own. */
  toggleRoad(): void {}

  /** The sources to add; a subclass may hand out prepared copies. */
  protected sources(): Record<string, ExtendedSourceSpecification> {
    return this.style.sources;
  }
}
