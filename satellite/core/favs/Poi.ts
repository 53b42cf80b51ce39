/*
 * Draws one set of points on the map: activation adds an overlay layer, starts the download and
 * ties drawing to zooming. Rendering walks the flat data, asks display for each point's look and
 * hands the joined markup to the overlay. A zoom clears the markers at its start and draws them
 * again from the kept data at its end. The base class itself has no points and no look; a subclass
 * overrides download and display.
 */
import type L from 'leaflet';
import { type MarkerLook, type MarkerPositions, PoisOverlay } from './PoisOverlay';

/** A marker layer for one kind of points of interest; `data` is flat, `items` values per point. */
export class Poi {
  minZoom = 5;
  pluginIdent = 'detail';
  popupOffset: [number, number] = [20, -15];
  markers: MarkerPositions = {};
  data: (string | number)[] = [];
  readonly layer: PoisOverlay;
  isActive = false;
  syncCounter = 0;
  latestLoaded: unknown;
  lastUrl: string | undefined;

  constructor(
    readonly ident: string,
    protected readonly map: L.Map,
    readonly items: number,
  ) {
    this.layer = new PoisOverlay(ident);
  }

  /**
   * The layer joins the map first, because building a marker's markup needs the map the layer is
   * on.
   */
  activate(): void {
    this.isActive = true;
    this.map.addLayer(this.layer);
    this.download();
    this.map.on('zoomstart', this.delete, this);
    this.map.on('zoomend', this.render, this);
  }

  deactivate(): void {
    this.isActive = false;
    this.data = [];
    this.lastUrl = undefined;
    this.cancel();
    this.map.removeLayer(this.layer);
    this.map.off('zoomstart', this.delete, this);
    this.map.off('zoomend', this.render, this);
  }

  /** Fetches the points; the base kind has none. */
  download(): void {}

  /**
   * With items at 3, points start at indexes 0, 3 and 6, each as id, latitude, longitude. Ids
   * already in markers are skipped, so a repeated call adds only new points.
   */
  render(): void {
    let text = '';
    for (let index = 0; index < this.data.length; index += this.items) {
      const id = String(this.data[index]);
      if (this.markers[id]) continue;
      const look = this.display(id, index);
      if (!look?.html && !look?.attrs) continue;
      const position: L.LatLngTuple = [Number(this.data[index + 1]), Number(this.data[index + 2])];
      this.markers[id] = position;
      text += this.layer.getHtml(id, position, look);
    }
    this.layer.addPois(text, this.markers);
  }

  delete(): void {
    this.markers = {};
    this.lastUrl = undefined;
    this.layer.removePois();
  }

  deleteMarker(id: string): void {
    delete this.markers[id];
    this.layer.replaceMarker(id, '');
  }

  display(_id: string, _index: number): MarkerLook | undefined {
    return undefined;
  }

  cancel(): void {
    this.syncCounter++;
  }

  redraw(_force?: boolean): void {}
}
