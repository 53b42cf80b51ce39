import type { GeoJSONSource } from 'maplibre-gl';
import type { AppMap } from '../../core/appMap';
import { positionedEntries } from '../../core/geo/coordinates';
import { cappedList, plainFields } from '../../core/hostFields';
import { loadMapImage, needMapImages } from '../points/loadMapImage';
import {
  type OverlayKind,
  overlayIconName,
  overlayIcons,
  overlayIconUrl,
  overlayImageId,
} from './overlayIcons';
import { OverlayPopup, type OverlayPopupOptions } from './overlayPopup';
import { readWarningRecord, type WarningRecord } from './warningRecord';

/** The record's fields and the style image of its icon. */
export type OverlayFeatureProperties = WarningRecord & { image: string };

/** The most warnings one overlay draws; a longer list is cut there. */
export const maxWarnings = 5000;

/** Icon sizes: warning icons are drawn at 128 pixels, the live-layer icons at 64. */
const iconSizes: Record<OverlayKind, number> = { alarm: 0.25, lightning: 0.5, fire: 0.5 };

/**
 * Warnings of one kind as icons. Positions are WGS84 and drawn as they are at every zoom; a tap on
 * an icon opens the kind's popup.
 */
export class OverlayLayer {
  readonly sourceId: string;
  readonly layerId: string;
  private features: GeoJSON.Feature<GeoJSON.Point, OverlayFeatureProperties>[] = [];
  private readonly popup: OverlayPopup;

  constructor(
    private readonly map: AppMap,
    readonly kind: OverlayKind,
    popupOptions: OverlayPopupOptions,
  ) {
    this.sourceId = 'overlaySource' + kind;
    this.layerId = 'overlayLayer' + kind;
    this.popup = new OverlayPopup(map, kind, popupOptions);
    map.addSource(this.sourceId, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    for (const name of overlayIcons[kind].names) {
      loadMapImage(map, overlayIconUrl(kind, name), overlayImageId(kind, name));
    }
    map.addLayer({
      id: this.layerId,
      type: 'symbol',
      source: this.sourceId,
      layout: { 'icon-image': ['get', 'image'], 'icon-size': iconSizes[kind] },
    });
    map.on('click', this.layerId, (event) => {
      map.clickEvent = true;
      const id = event.features?.[0]?.id;
      const properties = typeof id === 'number' ? this.features[id]?.properties : undefined;
      if (properties) this.popup.show(properties);
    });
  }

  /**
   * Replaces the kind's icons; an empty list (or none) also closes the popup. Entries that are no
   * record with a position the map can show are skipped; 0 is a coordinate like any other.
   */
  showOnMap(records: readonly unknown[] | null = []): void {
    if (!Array.isArray(records) || records.length === 0) this.popup.remove();
    const placed = positionedEntries<WarningRecord>(
      cappedList(records, maxWarnings, `${this.kind} overlay`),
      (record) => [record.longitude, record.latitude],
      `${this.kind} overlay`,
    );
    this.features = placed.map(({ entry, position }, index) => {
      const record = readWarningRecord(entry, position);
      return {
        type: 'Feature',
        id: index,
        properties: { ...record, image: overlayImageId(this.kind, overlayIconName(this.kind, record.html)) },
        geometry: { type: 'Point', coordinates: position },
      };
    });
    // The renderer gets the plain fields; the popup and the host get the stored records.
    const features = this.features.map((feature) => ({
      ...feature,
      properties: plainFields(feature.properties),
    }));
    needMapImages(
      this.map,
      this.features.map((feature) => feature.properties.image),
    );
    this.map.getSource<GeoJSONSource>(this.sourceId)?.setData({ type: 'FeatureCollection', features });
  }
}
