import type { GeoJSONSource, LayerSpecification, MapLayerMouseEvent } from 'maplibre-gl';
import type { AppMap } from '../../core/appMap';
import {
  type CoordinateSystem,
  type LngLatPair,
  mapSystemAt,
  toMapPosition,
} from '../../core/geo/coordinates';
import { plainFields } from '../../core/hostFields';
import { loadMapImage, needMapImages } from './loadMapImage';

export interface PointImage {
  url: string;
  id: string;
}

export interface GeoJsonPointLayerOptions {
  sourceId: string;
  layerId: string;
  imgs: PointImage[];
}

export type PointFeature<Properties extends GeoJSON.GeoJsonProperties> = GeoJSON.Feature<
  GeoJSON.Point,
  Properties
>;

export function pointFeature<Properties extends GeoJSON.GeoJsonProperties>(
  coordinates: LngLatPair,
  properties: Properties,
): PointFeature<Properties> {
  return { type: 'Feature', properties, geometry: { type: 'Point', coordinates } };
}

/**
 * Base of the app's tappable icon layers. Features are kept in WGS84 and drawn in the base map's
 * system at the current zoom, so the icons stay on their ground when the base map switches.
 */
export abstract class GeoJsonPointLayer<
  Properties extends GeoJSON.GeoJsonProperties = GeoJSON.GeoJsonProperties,
> {
  protected features: PointFeature<Properties>[] = [];
  /** The system of the data last handed to the source. */
  private drawnSystem: CoordinateSystem | undefined;
  protected readonly sourceId: string;
  protected readonly layerId: string;
  /** The images the layer's style draws with. */
  protected readonly imageIds: string[];

  constructor(
    protected readonly map: AppMap,
    { sourceId, layerId, imgs }: GeoJsonPointLayerOptions,
  ) {
    this.sourceId = sourceId;
    this.layerId = layerId;
    map.addSource(sourceId, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    this.imageIds = imgs.map(({ id }) => id);
    for (const { url, id } of imgs) loadMapImage(map, url, id);
    map.addLayer(this.getLayerOptions(layerId, sourceId));
    map.on('click', layerId, (event) => {
      // The map controller's own tap handling skips this tap.
      map.clickEvent = true;
      this.pointClick(event);
    });
    map.on('zoom', () => {
      if (mapSystemAt(map.getZoom()) !== this.drawnSystem) this.draw();
    });
  }

  protected abstract getLayerOptions(layerId: string, sourceId: string): LayerSpecification;

  protected abstract pointClick(event: MapLayerMouseEvent): void;

  showOnMap(features: PointFeature<Properties>[] = []): void {
    this.features = features;
    if (features.length > 0) needMapImages(this.map, this.imageIds);
    this.draw();
  }

  /**
   * The stored properties of the first tapped feature, as they were given: the renderer's copies
   * turn nested values into text.
   */
  protected tappedProperties(event: MapLayerMouseEvent): Properties | undefined {
    const id = event.features?.[0]?.id;
    return typeof id === 'number' ? this.features[id]?.properties : undefined;
  }

  private draw(): void {
    const zoom = this.map.getZoom();
    const system = mapSystemAt(zoom);
    // The renderer gets the plain fields; a tap reads the stored features, as they were given.
    const features = this.features.map((feature, index) => ({
      ...feature,
      id: index,
      properties: plainFields(feature.properties ?? {}),
      geometry: {
        type: 'Point' as const,
        coordinates: toMapPosition(feature.geometry.coordinates as LngLatPair, 'WGS84', zoom),
      },
    }));
    this.map.getSource<GeoJSONSource>(this.sourceId)?.setData({ type: 'FeatureCollection', features });
    this.drawnSystem = system;
  }
}
