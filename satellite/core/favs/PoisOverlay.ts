/*
 * Holds HTML markers in one container inside the map's marker pane and places them with CSS
 * transforms. Markup is built as text, inserted in one go, and a single block is found again later
 * by its data-id. The position table passed in with the markup is kept by reference, and a view
 * reset or zoom end moves the blocks according to it. Markup can be built only while the layer is
 * on a map, since pixel positions come from that map.
 */
import L from 'leaflet';

/** What a point kind draws for one point: inner markup, extra style and extra attributes. */
export interface MarkerLook {
  html?: string;
  style?: string;
  attrs?: string;
}

export type MarkerPositions = Record<string, L.LatLngExpression>;

/** Escapes outside text for use inside an attribute value or element text. */
export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** A map layer in the marker pane holding the HTML markers of one point kind. */
export class PoisOverlay extends L.Layer {
  readonly container: HTMLDivElement;
  private markers: MarkerPositions = {};

  constructor(readonly kind: string) {
    super();
    this.container = L.DomUtil.create('div', `leaflet-layer zorvane-pois pois-${kind}`);
  }

  override onAdd(map: L.Map): this {
    map.getPanes().markerPane.appendChild(this.container);
    map.on('viewreset zoomend', this.moveAll, this);
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('viewreset zoomend', this.moveAll, this);
    this.container.remove();
    return this;
  }

  private translation(position: L.LatLngExpression): string {
    const point = this._map.latLngToLayerPoint(position).round();
    return `transform: translate(${point.x}px, ${point.y}px);`;
  }

  /**
   * Only the id is escaped here; html, style and attrs are inserted as given, so outside text in
   * them must go through escapeHtml first.
   */
  getHtml(
    id: string,
    position: L.LatLngExpression,
    { html = '', style = '', attrs = '' }: MarkerLook,
  ): string {
    const { lat, lng } = L.latLng(position);
    return (
      `<div data-id="${escapeHtml(id)}" data-lat="${lat}" data-lon="${lng}" ` +
      `style="${this.translation(position)}${style}" ${attrs}>${html}</div>`
    );
  }

  addPois(text: string, markers: MarkerPositions): void {
    this.container.insertAdjacentHTML('beforeend', text);
    this.markers = markers;
  }

  removePois(): void {
    this.container.replaceChildren();
  }

  private block(id: string): HTMLElement | undefined {
    return [...this.container.children].find((child) => (child as HTMLElement).dataset.id === id) as
      | HTMLElement
      | undefined;
  }

  /**
   * The new markup goes in after the old block, so the second lookup meets the old one first and
   * removes it. An empty text just removes the marker.
   */
  replaceMarker(id: string, text: string): void {
    this.block(id)?.insertAdjacentHTML('afterend', text);
    this.block(id)?.remove();
  }

  getAllMarkers(): MarkerPositions {
    return this.markers;
  }

  forAllMarkers(fn: (position: L.LatLngExpression, arg: unknown) => L.LatLngExpression, arg?: unknown): void {
    for (const [id, position] of Object.entries(this.markers)) {
      const block = this.block(id);
      // The slice cuts the property name and the closing semicolon: transform: translate(5px,
      // 8px); becomes translate(5px, 8px), the form style.transform accepts.
      if (block) block.style.transform = this.translation(fn(position, arg)).slice('transform: '.length, -1);
    }
  }

  private moveAll(): void {
    this.forAllMarkers((position) => position);
  }
}
