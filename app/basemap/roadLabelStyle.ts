import type { LayerSpecification, VectorSourceSpecification } from '@maplibre/maplibre-gl-style-spec';
import * as areas from './roadLabelStyle/areaLayers';
import { type DraftLayer, grouped } from './roadLabelStyle/layerKit';
import * as places from './roadLabelStyle/placeLayers';
import { lowerPlaces, upperPlaces } from './roadLabelStyle/poiLayers';
import * as roads from './roadLabelStyle/roadLayers';

/**
 * The style of the provider's road and place labels over the imagery: one vector source of
 * encrypted label tiles and 359 layers, "tdt1" (lowest) to "tdt363". The weather layers go below
 * "tdt1", so every road and label lies above the weather fields.
 */

export const roadLabelStyleId = 'xingtu_road';
export const roadLabelSourceId = 'zkxt-vector-tile';
export const firstRoadLabelLayerId = 'tdt1';
/** The label tiles' path on each tile host; the signed query is appended after its own query. */
export const roadLabelTilePath = '/base/v1/vector-label/{z}/{x}/{y}?format=pbf&isEncrypted=true';
/** The provider's numbered tile hosts, the "{s}" of a host template. */
export const roadLabelTileHosts = ['1', '2', '3'] as const;

export interface RoadLabelSource extends VectorSourceSpecification {
  type: 'vector';
  tiles: string[];
  /** The renderer decodes the provider's encrypted tiles. */
  vtOptions: { encrypt: '2' };
  /** Written so by the provider's styles; the renderer does not read it as a zoom limit. */
  minZoom: number;
}

export interface RoadLabelStyle {
  id: typeof roadLabelStyleId;
  sources: { [roadLabelSourceId]: RoadLabelSource };
  layers: LayerSpecification[];
}

/** One template per numbered tile host, from a template whose host carries "{s}". */
export function roadLabelTiles(template: string): string[] {
  if (!template.includes('{s}')) return [template];
  return roadLabelTileHosts.map((host) => template.replace('{s}', host));
}

/** The layers in drawing order; their ids follow from the position. */
function layerDrafts(): DraftLayer[] {
  const [zoom9Shield1, zoom9Shield2, zoom9Shield3] = roads.zoom9Shields();
  const [x1, x2, x3, x4] = areas.bordersX();
  const [county1, county2, county3] = places.countyNames();
  return [
    ...roads.lowerRoadLines(),
    ...roads.railways(),
    ...roads.upperRoadLines(),
    ...roads.lowerRoadSymbols(),
    grouped('境界', areas.nationalBorderBand()),
    areas.landOverview(),
    areas.landMiddle(),
    ...areas.coastline(),
    areas.waterNear(),
    areas.waterMiddle(),
    areas.riversMiddle(),
    ...areas.riversOverview(),
    areas.provincialBorderV(),
    areas.provincialBorderW(),
    x1,
    x2,
    areas.specialBorderW(),
    x3,
    x4,
    ...areas.bordersT(),
    areas.nationalBorderV(),
    areas.undeterminedBorderV(),
    areas.specialBorderV(),
    ...roads.zoom9Roads(),
    ...roads.zoom7Roads(),
    ...roads.zoom6Roads(),
    areas.provincialBorderTop(),
    ...roads.zoom5Roads(),
    ...areas.railwaysOverview(),
    grouped('地名', places.oceanNames()),
    zoom9Shield1,
    zoom9Shield2,
    places.countryNamesOverview(),
    zoom9Shield3,
    ...roads.zoom7Shields(),
    places.seaNamesMiddle(),
    ...places.waterNames(),
    places.seaNamesOverview(),
    places.capitalName(),
    places.foreignCapitalNames(),
    places.townNames(),
    county1,
    county2,
    places.villageNames(),
    places.islandNames(),
    places.mountainNames(),
    ...places.cityNames(),
    ...places.rankedCityNames(),
    ...places.namesOverview(),
    ...lowerPlaces(),
    places.streetNames(),
    places.districtNames(),
    county3,
    ...roads.upperRoadSymbols(),
    ...upperPlaces(),
  ];
}

/** Numbers 160 to 162 and 168 were retired from the list and are not reused. */
const retiredNumbers = new Set([160, 161, 162, 168]);

function* layerIds(): Generator<string> {
  for (let n = 1; ; n++) if (!retiredNumbers.has(n)) yield `tdt${n}`;
}

function toLayer(draft: DraftLayer, id: string): LayerSpecification {
  const [minzoom, maxzoom] = draft.zooms;
  return {
    id,
    type: draft.type,
    source: roadLabelSourceId,
    'source-layer': draft.sourceLayer,
    minzoom,
    maxzoom,
    filter: ['all', ...draft.filter],
    layout: { visibility: 'visible', ...draft.layout },
    paint: draft.paint,
    ...(draft.metadata ? { metadata: draft.metadata } : {}),
  } as LayerSpecification;
}

/** The road-label style over tiles from `tileTemplate` (a host template with "{s}" and the tile path). */
export function createRoadLabelStyle(tileTemplate: string): RoadLabelStyle {
  const ids = layerIds();
  return {
    id: roadLabelStyleId,
    sources: {
      [roadLabelSourceId]: {
        type: 'vector',
        vtOptions: { encrypt: '2' },
        tiles: roadLabelTiles(tileTemplate),
        minZoom: 0,
        maxzoom: 18,
      },
    },
    layers: layerDrafts().map((draft) => toLayer(draft, ids.next().value as string)),
  };
}
