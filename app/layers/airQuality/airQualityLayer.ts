import type { GeoJSONSource, LayerSpecification, MapLayerMouseEvent } from 'maplibre-gl';
import type { AppMap } from '../../core/appMap';
import type { NativeBridge } from '../../core/bridge/nativeBridge';
import { joinPath } from '../../core/net/weatherApi';
import { gridColorExpression } from '../gridValues/gridColors';
import { gridDotImage, gridOverlayLayerStyle, labelFont } from '../gridValues/gridOverlayLayerStyle';
import { GeoJsonPointLayer, pointFeature } from '../points/geoJsonPointLayer';
import { type AirQualityProperties, airQualityRequestBody, stationPoints } from './airQualityStations';

export interface AirQualityLayerOptions {
  /** Base address of the outside air-quality service. */
  serviceBase: string;
  bridge: Pick<NativeBridge, 'call'>;
  fetcher?: typeof fetch;
}

const selectedSourceId = 'airQualityPointSelectedSource';
const shadowImage = { url: 'imgs/blackRadioShadow.png', id: 'blackRadioShadow' };

const emptyCollection: GeoJSON.FeatureCollection = { type: 'FeatureCollection', features: [] };

/**
 * The live layer "air_quality": the stations inside the view with their index on a dot coloured by
 * the index bins, asked again after every map move. A tap selects a station and asks the host to
 * open its details. The dot image is the one the grid value labels register.
 */
export class AirQualityLayer extends GeoJsonPointLayer<AirQualityProperties> {
  on = false;
  /** Counts the requests, so that only the answer to the newest one is drawn. */
  private requestCount = 0;
  private readonly fetcher: typeof fetch;

  constructor(
    map: AppMap,
    private readonly options: AirQualityLayerOptions,
  ) {
    super(map, { sourceId: 'airQualityLayerSource', layerId: 'airQualityLayer', imgs: [shadowImage] });
    // The dots are drawn with the grid labels' dot.
    this.imageIds.push(gridDotImage.id);
    this.fetcher = options.fetcher ?? ((...args) => fetch(...args));
    map.addSource(selectedSourceId, { type: 'geojson', data: emptyCollection });
    for (const layer of selectionLayers()) map.addLayer(layer);
    map.on('moveend', () => {
      if (this.on) this.requestStations();
    });
  }

  /** On: asks for the stations of the view. Off: clears the dots; a pending answer draws nothing. */
  setVisibility(on: boolean): void {
    this.on = on;
    if (on) {
      this.requestStations();
      return;
    }
    this.requestCount++;
    this.showOnMap([]);
  }

  /** Empties the selection, once the host has closed the station's details. */
  onCancelSelected(): void {
    this.selectionSource()?.setData(emptyCollection);
  }

  protected getLayerOptions(layerId: string, sourceId: string): LayerSpecification {
    return gridOverlayLayerStyle(layerId, sourceId, 'AQI');
  }

  /** The selection is drawn where the finger was, with the tapped station's properties. */
  protected pointClick(event: MapLayerMouseEvent): void {
    const station = this.tappedProperties(event);
    if (!station) return;
    this.map.panTo(event.lngLat);
    const feature = pointFeature([event.lngLat.lng, event.lngLat.lat], { ...station });
    this.selectionSource()?.setData({ type: 'FeatureCollection', features: [feature] });
    this.options.bridge.call('openAirQualityDetails', { id: station.id });
  }

  private selectionSource(): GeoJSONSource | undefined {
    return this.map.getSource<GeoJSONSource>(selectedSourceId);
  }

  /** Posts the view's bounds and zoom; a failed request changes nothing and reports nothing. */
  private requestStations(): void {
    const request = ++this.requestCount;
    const bounds = this.map.getBounds();
    const body = airQualityRequestBody(
      { west: bounds.getWest(), south: bounds.getSouth(), east: bounds.getEast(), north: bounds.getNorth() },
      this.map.getZoom(),
    );
    this.fetcher(joinPath(this.options.serviceBase, '/mapq2/bounds'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      credentials: 'omit',
    })
      .then((response) => (response.ok ? response.json() : undefined))
      .then(
        (reply: unknown) => {
          if (!this.on || request !== this.requestCount) return;
          const points = stationPoints(reply);
          if (points)
            this.showOnMap(points.map(({ position, properties }) => pointFeature(position, properties)));
        },
        () => undefined,
      );
  }
}

function selectionLayers(): LayerSpecification[] {
  return [
    {
      id: 'airQualityPointShadowSelected',
      type: 'symbol',
      source: selectedSourceId,
      layout: { 'icon-image': shadowImage.id, 'icon-size': 0.5, 'icon-allow-overlap': true },
    },
    {
      id: 'airQualityPointSelected',
      type: 'symbol',
      source: selectedSourceId,
      layout: {
        'icon-image': gridDotImage.id,
        'icon-size': 0.66,
        'icon-allow-overlap': true,
        'text-field': '{str}',
        'text-font': [labelFont],
        'text-size': 14,
      },
      paint: { 'icon-color': gridColorExpression('AQI'), 'text-color': '#FFFFFF' },
    },
  ];
}
