import { MercatorCoordinate } from 'maplibre-gl';

export interface ViewBounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

/**
 * The visible part of the world in unit Mercator coordinates, y counted northward from the south
 * end of the world: [x of the west edge, y of the south edge, width, height]. A view across the
 * antimeridian has its west edge east of its east edge and wraps round.
 */
export type ViewExtent = [west: number, south: number, width: number, height: number];

function unitMercator(lng: number, lat: number): [number, number] {
  const { x, y } = MercatorCoordinate.fromLngLat([lng, lat]);
  return [x, 1 - y];
}

export function viewExtent(bounds: ViewBounds): ViewExtent {
  const westLng = bounds.west < -180 ? bounds.west + 360 : bounds.west;
  const eastLng = bounds.east > 180 ? bounds.east - 360 : bounds.east;
  const [west, south] = unitMercator(westLng, bounds.south);
  const [east, north] = unitMercator(eastLng, bounds.north);
  const width = west < east ? east - west : 1 - west + east;
  return [west, south, width, north - south];
}

/** The extent of what the map shows now. */
export function mapViewExtent(map: {
  getBounds(): { getWest(): number; getSouth(): number; getEast(): number; getNorth(): number };
}): ViewExtent {
  const bounds = map.getBounds();
  return viewExtent({
    west: bounds.getWest(),
    south: bounds.getSouth(),
    east: bounds.getEast(),
    north: bounds.getNorth(),
  });
}
