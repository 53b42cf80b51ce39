import type { LayerSpecification, StyleImageMetadata } from 'maplibre-gl';
import { FakePointMap } from '../points/fakePointMap';

type Listener = (event: Record<string, unknown>) => void;

export interface Box {
  west: number;
  south: number;
  east: number;
  north: number;
}

/**
 * The point layers' fake map, with what the value labels and the station dots also use: the view's
 * bounds, layer lookup and removal, image options, panning and taps at a position.
 */
export class FakeLabelMap extends FakePointMap {
  bounds: Box = { west: 100, south: 20, east: 120, north: 40 };
  readonly imageOptions = new Map<string, Partial<StyleImageMetadata> | undefined>();
  readonly pans: Array<{ lng: number; lat: number }> = [];
  private readonly layerTaps = new Map<string, Listener[]>();

  override on(type: string, layerOrListener: string | Listener, listener?: Listener): this {
    if (typeof layerOrListener === 'string' && type === 'click') {
      this.layerTaps.set(layerOrListener, [...(this.layerTaps.get(layerOrListener) ?? []), listener!]);
    }
    return super.on(type, layerOrListener, listener);
  }

  getBounds() {
    const { west, south, east, north } = this.bounds;
    return { getWest: () => west, getSouth: () => south, getEast: () => east, getNorth: () => north };
  }

  getLayer(id: string): LayerSpecification | undefined {
    return this.layers.find((layer) => layer.id === id);
  }

  removeLayer(id: string): void {
    const index = this.layers.findIndex((layer) => layer.id === id);
    if (index >= 0) this.layers.splice(index, 1);
  }

  override addImage(id: string, image: unknown, options?: Partial<StyleImageMetadata>): void {
    super.addImage(id, image);
    this.imageOptions.set(id, options);
  }

  panTo(lngLat: { lng: number; lat: number }): void {
    this.pans.push({ lng: lngLat.lng, lat: lngLat.lat });
  }

  /** A tap at a position on the feature with this id of a layer, as the renderer reports it. */
  tapFeature(layerId: string, id: number, lngLat: { lng: number; lat: number }): void {
    for (const listener of this.layerTaps.get(layerId) ?? []) {
      listener({ type: 'click', features: [{ id, properties: {} }], lngLat });
    }
  }

  /** The map comes to rest after a pan or zoom. */
  moveEnd(): void {
    this.fire('moveend');
  }

  features(sourceId: string): GeoJSON.Feature<GeoJSON.Point>[] {
    return (this.sourceData.get(sourceId)?.features ?? []) as GeoJSON.Feature<GeoJSON.Point>[];
  }

  layerIds(): string[] {
    return this.layers.map((layer) => layer.id);
  }
}
