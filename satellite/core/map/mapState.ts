import type L from 'leaflet';

/** The map's view as the client publishes it (`rootScope.map`, payload of `mapChanged`). */
export interface MapState {
  source: 'maps';
  lat: number;
  /** Centre longitude wrapped into -180..180. */
  lon: number;
  south: number;
  north: number;
  /** Corner longitudes as the view has them, not wrapped. */
  east: number;
  west: number;
  width: number;
  height: number;
  /** The map zoom rounded to a whole number. */
  zoom: number;
}

export function mapStateOf(map: L.Map): MapState {
  const centre = map.getCenter();
  const bounds = map.getBounds();
  const size = map.getSize();
  return {
    source: 'maps',
    lat: centre.lat,
    lon: centre.wrap().lng,
    south: bounds.getSouthWest().lat,
    north: bounds.getNorthEast().lat,
    east: bounds.getNorthEast().lng,
    west: bounds.getSouthWest().lng,
    width: size.x,
    height: size.y,
    zoom: Math.round(map.getZoom()),
  };
}
