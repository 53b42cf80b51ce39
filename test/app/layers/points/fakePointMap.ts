/*
 * Stands in for the renderer's map in memory, so layer code can run without a canvas. Code under
 * test registers listeners and writes sources, layers and images; a test then moves the camera or
 * taps, and reads the public collections to see the result. State is changed before the matching
 * events fire, so a listener that asks for zoom or centre gets the new values. A flight is just
 * recorded by flyTo and has no effect on the camera until the test calls endFlight.
 */
import type { LayerSpecification } from 'maplibre-gl';
import type { AppMap } from '../../../../app/core/appMap';

type Listener = (event: Record<string, unknown>) => void;

interface Registration {
  type: string;
  layerId?: string;
  listener: Listener;
}

export interface Flight {
  center: [number, number];
  zoom: number;
  eventData: Record<string, unknown>;
}

/**
 * The part of the renderer's map that the point layers and overlays use. Listeners run in the order
 * they were added, layer taps among plain ones, as the renderer delivers them; camera moves are
 * synchronous, and flights wait for `endFlight`.
 */
export class FakePointMap {
  /**
   * Both flags are left to the code under test: no method of this class sets or clears them.
   */
  clickEvent?: boolean;
  isFlying?: boolean;
  zoom: number;
  center: { lng: number; lat: number };
  readonly layers: LayerSpecification[] = [];
  readonly sourceData = new Map<string, GeoJSON.FeatureCollection>();
  readonly images = new Map<string, unknown>();
  readonly flights: Flight[] = [];
  readonly failingImages = new Set<string>();
  private readonly registrations: Registration[] = [];

  constructor(zoom = 4, center: [number, number] = [106.5, 29.5]) {
    this.zoom = zoom;
    this.center = { lng: center[0], lat: center[1] };
  }

  asMap(): AppMap {
    // The class covers part of the map's interface, so the cast has to go through unknown; calling
    // a method it lacks fails at run time, not in the type check.
    return this as unknown as AppMap;
  }

  on(type: string, layerOrListener: string | Listener, listener?: Listener): this {
    if (typeof layerOrListener === 'string') {
      this.registrations.push({ type, layerId: layerOrListener, listener: listener! });
    } else this.registrations.push({ type, listener: layerOrListener });
    return this;
  }

  off(type: string, listener: Listener): this {
    // Matches on type and listener identity and removes the first hit, so the caller must pass the
    // same function it registered.
    const index = this.registrations.findIndex((item) => item.type === type && item.listener === listener);
    if (index >= 0) this.registrations.splice(index, 1);
    return this;
  }

  fire(type: string, event: Record<string, unknown> = {}): void {
    // Iterates over a copy, so a listener that adds or removes registrations does not disturb the
    // current round. Event fields are spread after type and can override it.
    for (const item of [...this.registrations]) {
      if (item.type === type && item.layerId === undefined) item.listener({ type, ...event });
    }
  }

  /** A tap: on the given layer's features when there are some, else on empty map. */
  tap(layerId?: string, features: Array<{ id?: number; properties?: unknown }> = []): void {
    for (const item of [...this.registrations]) {
      if (item.type !== 'click') continue;
      if (item.layerId === undefined) item.listener({ type: 'click', lngLat: this.center });
      else if (item.layerId === layerId && features.length) item.listener({ type: 'click', features });
    }
  }

  addSource(id: string, source: { data: GeoJSON.FeatureCollection }): void {
    this.sourceData.set(id, source.data);
  }

  getSource(id: string) {
    if (!this.sourceData.has(id)) return undefined;
    // Replaces the stored collection as a whole, without merging features.
    return { setData: (data: GeoJSON.FeatureCollection) => this.sourceData.set(id, data) };
  }

  addLayer(layer: LayerSpecification): void {
    this.layers.push(layer);
  }

  async loadImage(url: string) {
    if (this.failingImages.has(url)) throw new Error(`404 ${url}`);
    return { data: { url } };
  }

  hasImage(id: string): boolean {
    return this.images.has(id);
  }

  addImage(id: string, image: unknown): void {
    this.images.set(id, image);
  }

  getZoom(): number {
    return this.zoom;
  }

  getCenter() {
    // A copy, so changing the returned object does not move the map.
    return { ...this.center };
  }

  setCenter([lng, lat]: [number, number]): void {
    this.center = { lng, lat };
    this.fire('move');
  }

  jumpTo({ center, zoom }: { center?: [number, number]; zoom?: number }): void {
    if (center) this.center = { lng: center[0], lat: center[1] };
    // Compared before the new zoom is stored; a jump to the current zoom fires move and moveend
    // but no zoom event.
    const zoomed = zoom !== undefined && zoom !== this.zoom;
    if (zoom !== undefined) this.zoom = zoom;
    this.fire('move');
    if (zoomed) this.fire('zoom');
    this.fire('moveend');
  }

  /** Zooms as a pinch would, firing the zoom event. */
  zoomTo(zoom: number): void {
    this.zoom = zoom;
    this.fire('zoom');
  }

  flyTo(options: { center: [number, number]; zoom: number }, eventData: Record<string, unknown>): void {
    this.flights.push({ ...options, eventData });
  }

  /** Ends a flight: a zoom step half-way, then the destination and the end event. */
  endFlight(flight: Flight = this.flights.at(-1)!): void {
    // Picks a zoom on the other side of 11 from the destination: a flight to 6 passes 12, one to
    // 14 passes 3. A listener that wrongly reacts in flight would therefore switch coordinate
    // systems.
    this.zoom = 12 - (flight.zoom >= 11 ? 9 : 0);
    this.fire('zoom', flight.eventData);
    this.zoom = flight.zoom;
    this.center = { lng: flight.center[0], lat: flight.center[1] };
    this.fire('zoom', flight.eventData);
    this.fire('moveend', flight.eventData);
  }

  triggerRepaint(): void {}
}
