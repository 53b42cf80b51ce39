import dayjs from 'dayjs';
import type { GeoJSONSource, LayerSpecification } from 'maplibre-gl';
import type { AppMap } from '../../core/appMap';
import type { FieldRecord } from '../fieldTextures/fieldRecord';
import type { FieldTextureLoader } from '../fieldTextures/fieldTextureLoader';
import { type FieldRasteriser, GridValueSampler } from '../fieldTextures/gridValueSampler';
import { loadMapImage, needMapImages } from '../points/loadMapImage';
import {
  type GridLabelProperties,
  type GridLabelType,
  gridLabelOf,
  type LabelFormatter,
  randomPositions,
} from './gridLabelFeatures';
import { gridDotImage, gridOverlayLayerStyle } from './gridOverlayLayerStyle';

export interface GridValueOverlayOptions {
  /** The loader of the labels' fields, used by nothing else. */
  loader: Pick<FieldTextureLoader, 'getData'>;
  formatter: LabelFormatter;
  /** Draws a field onto the labels' own sampler grid; a canvas by default. */
  rasterise?: FieldRasteriser;
  random?: () => number;
  now?: () => number;
}

const sourceId = 'gridOverlaySource';
const layerId = 'gridOverlayLayer';
/** The arrow layer of the wind labels and its image share this id. */
const arrowId = 'windDirection';
const labelCount = 50;

/**
 * The live layers "temperature" and "wind": 50 random points over the view, each labelled with the
 * forecast value of the current hour on a dot coloured by value. New points after every map move.
 */
export class GridValueOverlay {
  type: GridLabelType = 'TMP';
  on = false;
  points: GeoJSON.Feature<GeoJSON.Point, GridLabelProperties>[] = [];
  private readonly sampler: GridValueSampler;
  /** The type whose layers are on the map, if any. */
  private drawnType: GridLabelType | undefined;
  private readonly random: () => number;
  private readonly now: () => number;

  constructor(
    private readonly map: AppMap,
    private readonly options: GridValueOverlayOptions,
  ) {
    this.random = options.random ?? Math.random;
    this.now = options.now ?? Date.now;
    // The labels' own sampler: only the overlay sets its type, the app's weather changes leave it alone.
    this.sampler = new GridValueSampler(options.rasterise ? { rasterise: options.rasterise } : {});
    map.addSource(sourceId, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    loadMapImage(map, gridDotImage.url, gridDotImage.id, { sdf: true });
    // The arrow is drawn for screens of pixel ratio 2, as the centre bubble shows it.
    loadMapImage(map, 'imgs/windDirection.png', arrowId, { pixelRatio: 2 });
    map.on('moveend', () => {
      if (this.on) this.refresh();
    });
  }

  /** Shows (or refreshes) the labels of a type, or removes them. */
  showOnMap(type: GridLabelType, on: boolean): void {
    this.type = type;
    this.on = on;
    if (on) needMapImages(this.map, [gridDotImage.id, arrowId]);
    if (on) this.refresh();
    else this.removeLayers();
  }

  /** Loads the field of the current hour and labels new random points with it. */
  private refresh(): void {
    const type = this.type;
    this.sampler.setWeatherType(type);
    const time = dayjs(this.now()).format('YYYY-MM-DD HH:mm');
    this.options.loader.getData({ type, time }, (record) => {
      // A field that arrives after the labels went off, or for a type no longer shown, draws nothing.
      if (this.on && this.type === type && record.weatherType === type) this.draw(record);
    });
  }

  private draw(record: FieldRecord): void {
    const type = this.type;
    this.sampler.setData(record);
    const bounds = this.map.getBounds();
    const box = {
      west: bounds.getWest(),
      south: bounds.getSouth(),
      east: bounds.getEast(),
      north: bounds.getNorth(),
    };
    this.points = randomPositions(box, labelCount, this.random).flatMap((position) => {
      const properties = gridLabelOf(type, this.sampler.getPixelData(position), this.options.formatter);
      return properties
        ? [
            {
              type: 'Feature' as const,
              properties,
              geometry: { type: 'Point' as const, coordinates: position },
            },
          ]
        : [];
    });
    this.map
      .getSource<GeoJSONSource>(sourceId)
      ?.setData({ type: 'FeatureCollection', features: this.points });
    if (this.drawnType !== type) this.addLayers(type);
  }

  private addLayers(type: GridLabelType): void {
    this.removeLayers();
    this.map.addLayer(gridOverlayLayerStyle(layerId, sourceId, type));
    // The arrow left of the dot, the number right of it.
    if (type === 'WIND') this.map.addLayer(arrowLayer());
    this.drawnType = type;
  }

  private removeLayers(): void {
    for (const id of [layerId, arrowId]) if (this.map.getLayer(id)) this.map.removeLayer(id);
    this.drawnType = undefined;
  }
}

function arrowLayer(): LayerSpecification {
  return {
    id: arrowId,
    type: 'symbol',
    source: sourceId,
    layout: {
      'icon-image': arrowId,
      'icon-size': 0.4,
      'icon-rotate': ['get', 'angle'],
      'icon-allow-overlap': true,
    },
    paint: { 'icon-translate': [-6, 0] },
  };
}
