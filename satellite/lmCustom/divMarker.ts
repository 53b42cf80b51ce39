import type * as Leaflet from 'leaflet';

export type LeafletLib = typeof Leaflet;

/** The client map's own library: the page loads it as the global `L`. */
export const pageLeaflet = (): LeafletLib | undefined => (window as unknown as { L?: LeafletLib }).L;

/**
 * A division-icon marker made on first use and moved afterwards, so repeated positions never pile
 * up markers on the map.
 */
export class DivMarker {
  private marker: Leaflet.Marker | undefined;

  constructor(private readonly icon: Leaflet.DivIconOptions) {}

  placeAt(L: LeafletLib, map: Leaflet.Map, latLng: Leaflet.LatLngExpression): Leaflet.Marker {
    if (this.marker) return this.marker.setLatLng(latLng);
    this.marker = L.marker(latLng, { icon: L.divIcon(this.icon) }).addTo(map);
    return this.marker;
  }
}

/** An image marker: the division icon holds only the image, drawn at the icon's size. */
export function imageIcon(src: string, width: number, height: number): Leaflet.DivIconOptions {
  return {
    className: 'icon-dot',
    html: `<img src="${src}" style="width:${width}px;height:${height}px" alt="">`,
    iconSize: [width, height],
  };
}
