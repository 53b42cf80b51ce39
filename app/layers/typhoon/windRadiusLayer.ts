/*
 * Turns the wind-radius rows of one typhoon position into GeoJSON and draws them as tinted,
 * outlined areas with force labels. The constructor adds one empty source and three layers that
 * read it; after that, showing and hiding only swap the source's data. Both colour and label text
 * come from feature properties, so the feature builder and the layer styles must agree on `index`
 * and `level`.
 */
import type { GeoJSONSource } from 'maplibre-gl';
import type { AppMap } from '../../core/appMap';
import type { LngLatPair } from '../../core/geo/coordinates';
import { destinationPoint, quadrantArc } from './quadrantArc';
import { paletteColour } from './trackStyles';
import { knotsToBeaufort, quadrantBearings, quadrants } from './typhoonTables';
import type { WindRadiusRow } from './typhoonTrack';

const layerId = 'wind_radius_layer';
const sourceId = 'wind_radius_layer_source';

/** Area colours by the row's position; the first row and any past the eighth draw blue. */
const rowColour = paletteColour(['get', 'index'], 1);

export type WindRadiusFeature =
  GeoJSON.Feature<GeoJSON.Polygon, { index: number }> | GeoJSON.Feature<GeoJSON.Point, { level: number }>;

/**
 * One area per row, made of its four quadrant arcs, each pinned at its exact end points; before each
 * area, the row's force at the southern end of its south-east arc.
 */
export function windRadiusFeatures(center: LngLatPair, rows: readonly WindRadiusRow[]): WindRadiusFeature[] {
  const origin: LngLatPair = [Number(center[0]), Number(center[1])];
  const features: WindRadiusFeature[] = [];
  rows.forEach((row, index) => {
    const arcs = quadrants.map((quadrant) => {
      // The quadrant number doubles as the column in the row: quadrant 2 reads `row[2]`, the
      // south-east radius, and spans bearings 90 to 180.
      const radius = Number(row[quadrant]);
      const [start, end] = quadrantBearings[quadrant];
      const arc = quadrantArc(origin, radius, quadrant);
      arc[0] = destinationPoint(origin, radius, start);
      arc[arc.length - 1] = destinationPoint(origin, radius, end);
      return arc;
    });
    const ring = arcs.flat();
    // A GeoJSON polygon ring must end on the position it starts with.
    ring.push(ring[0]!);
    const southEast = arcs[1]!;
    const first = southEast[0]!;
    const last = southEast[southEast.length - 1]!;
    // The label takes whichever arc end has the lower latitude. A row starting "50KTS" gives 50 ×
    // 0.5144 = 25.72 m/s, under the 28.5 limit, so level 10.
    features.push({
      type: 'Feature',
      properties: { level: knotsToBeaufort(row[0]) },
      geometry: { type: 'Point', coordinates: first[1] < last[1] ? first : last },
    });
    features.push({
      type: 'Feature',
      properties: { index },
      geometry: { type: 'Polygon', coordinates: [ring] },
    });
  });
  return features;
}

/** The wind-radius areas of the position the typhoon popup shows, with their force labels. */
export class WindRadiusLayer {
  constructor(private readonly map: AppMap) {
    // The source has to exist before the layers that name it. Its id and the layer ids are fixed,
    // so a map can hold only one instance.
    map.addSource(sourceId, { type: 'geojson', data: emptyCollection() });
    map.addLayer({
      id: layerId,
      type: 'fill',
      source: sourceId,
      paint: { 'fill-color': rowColour, 'fill-opacity': 0.2 },
    });
    map.addLayer({
      id: `${layerId}_line`,
      type: 'line',
      source: sourceId,
      paint: { 'line-color': rowColour },
    });
    // The filter keeps labels off the polygons, which carry no `level`.
    map.addLayer({
      id: `${layerId}_text`,
      type: 'symbol',
      source: sourceId,
      filter: ['==', ['geometry-type'], 'Point'],
      layout: {
        'text-field': ['concat', ['to-string', ['get', 'level']], '级风圈'],
        'text-font': ['Noto Sans Regular'],
        'text-size': 10,
        'text-anchor': 'top',
      },
      paint: { 'text-color': '#FFFFFF', 'text-halo-color': '#000000', 'text-halo-width': 1 },
    });
  }

  /**
   * Replaces whatever was drawn before; a position without rows therefore clears the previous
   * areas.
   */
  show(center: LngLatPair, rows: readonly WindRadiusRow[] = []): void {
    this.setData({ type: 'FeatureCollection', features: windRadiusFeatures(center, rows) });
  }

  hide(): void {
    this.setData(emptyCollection());
  }

  private setData(data: GeoJSON.FeatureCollection): void {
    // Does nothing when the map has no such source.
    this.map.getSource<GeoJSONSource>(sourceId)?.setData(data);
  }
}

function emptyCollection(): GeoJSON.FeatureCollection {
  return { type: 'FeatureCollection', features: [] };
}
