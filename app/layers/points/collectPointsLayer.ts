import type { LayerSpecification, MapLayerMouseEvent } from 'maplibre-gl';
import type { AppMap } from '../../core/appMap';
import type { AppEventBus, LngLatPayload } from '../../core/eventBus';
import { positionedEntries, toMapPosition } from '../../core/geo/coordinates';
import { cappedList } from '../../core/hostFields';
import { GeoJsonPointLayer, pointFeature } from './geoJsonPointLayer';
import { isModelsToolOpen } from './modelsTool';

/** A followed place as the host gives it: WGS84 `lng` and `lat` and fields of the host's own. */
export type FollowedPlace = LngLatPayload;

/** The most followed places drawn; the host's list is cut there. */
export const maxFollowedPlaces = 1000;

/** The followed places' icon: its file, and its name in the map's style. */
export const followedPlaceIcon = { url: 'imgs/collectPoint.png', id: 'collectPoint' } as const;

/** The followed places' layer: one icon per place, at half size, never hidden by other symbols. */
export function followedPlacesLayer(layerId: string, sourceId: string): LayerSpecification {
  return {
    id: layerId,
    type: 'symbol',
    source: sourceId,
    layout: { 'icon-image': followedPlaceIcon.id, 'icon-size': 0.5, 'icon-allow-overlap': true },
  };
}

/** The user's followed places; a tap opens the place's details. */
export class CollectPointsLayer extends GeoJsonPointLayer<FollowedPlace> {
  constructor(
    map: AppMap,
    private readonly eventBus: AppEventBus,
    private readonly document: Document,
  ) {
    super(map, {
      sourceId: 'collectPointsLayerSource',
      layerId: 'collectPointsLayer',
      imgs: [followedPlaceIcon],
    });
  }

  /**
   * One icon per place; an empty list, or a reply that is no list, clears the layer. Entries that
   * are no place with a position the map can show are skipped.
   */
  show(places: readonly unknown[] | null = []): void {
    const placed = positionedEntries<FollowedPlace>(
      cappedList(places, maxFollowedPlaces, 'followed places'),
      (place) => [place.lng, place.lat],
      'followed places',
    );
    const features = placed.map(({ entry, position: [lng, lat] }) =>
      pointFeature([lng, lat], { ...entry, lng, lat }),
    );
    this.showOnMap(features);
  }

  protected getLayerOptions(layerId: string, sourceId: string): LayerSpecification {
    return followedPlacesLayer(layerId, sourceId);
  }

  protected pointClick(event: MapLayerMouseEvent): void {
    const place = this.tappedProperties(event);
    if (!place) return;
    if (isModelsToolOpen(this.document)) {
      this.eventBus.emit('updatePointInfoDetail', place);
      // The dot is drawn in the map's coordinates, as the icon under the finger is.
      const [lng, lat] = toMapPosition([place.lng, place.lat], 'WGS84', this.map.getZoom());
      this.eventBus.emit('showLocationPoint', { ...place, lng, lat });
      return;
    }
    this.eventBus.emit('showPointInfoDetail', { visible: true, ...place });
  }
}
