import { type MapLibreEvent, Marker } from 'maplibre-gl';
import type { AppMap } from '../../core/appMap';
import {
  type CoordinateSystem,
  checkedPosition,
  convert,
  type LngLatPair,
  mapSystemAt,
  toMapPosition,
} from '../../core/geo/coordinates';
import styles from './locationMarker.module.css';

/** Zoom of a flight to the user's position when the caller gives none, unless the map is closer. */
const flightZoom = 6;

interface FlightData {
  lng: number;
  lat: number;
}

/**
 * The user's position as the host reports it (GCJ-02). The marker sits on the GCJ-02 position over
 * the GCJ-02 base map (zoom 11 up) and on the WGS84 position below; when the base map switches, the
 * map centre is converted too, so the view stays over the same ground.
 */
export class LocationMarker {
  private gcj02: LngLatPair | undefined;
  private wgs84: LngLatPair | undefined;
  isGcj02 = true;
  onMap = false;
  private readonly marker: Marker;
  /** The event data of the newest flight: only its end clears the map's flying flag. */
  private flight: FlightData | undefined;

  constructor(
    private readonly map: AppMap,
    document: Document,
  ) {
    const element = document.createElement('div');
    element.className = styles['location-marker']!;
    const image = document.createElement('img');
    image.src = 'imgs/location.png';
    image.alt = '';
    element.appendChild(image);
    this.marker = new Marker({ element });
    map.on('zoom', () => {
      if (!map.isFlying) this.setCenter();
    });
  }

  /** A GCJ-02 position; with a zoom the map is centred there at once, without one it flies there. */
  updatePosition(given: LngLatPair, zoom?: number): void {
    // Checked before it is kept: a kept position is converted again at every zoom.
    const checked = checkedPosition(given[0], given[1], 'location marker');
    if (!checked) return;
    const [lng, lat] = checked;
    this.gcj02 = [lng, lat];
    this.wgs84 = convert(this.gcj02, 'GCJ02', 'WGS84');
    const position = this.setCenter()!;
    const targetZoom = Math.max(this.map.getZoom(), zoom ?? flightZoom);
    if (zoom !== undefined) {
      // Take the target zoom's system first, so the zoom event of the jump finds nothing to convert.
      this.showSystem(mapSystemAt(targetZoom));
      this.map.jumpTo({ center: toMapPosition(this.gcj02, 'GCJ02', targetZoom), zoom: targetZoom });
      return;
    }
    this.flyTo(position, targetZoom, { lng, lat });
    if (!this.onMap) this.show();
  }

  show(): void {
    this.marker.addTo(this.map);
    this.onMap = true;
  }

  hide(): void {
    this.marker.remove();
    this.onMap = false;
  }

  /** Puts the marker on the base map's system at the current zoom, converting the centre on a switch. */
  private setCenter(): LngLatPair | undefined {
    if (!this.gcj02 || !this.wgs84) return undefined;
    const system = mapSystemAt(this.map.getZoom());
    const shown: CoordinateSystem = this.isGcj02 ? 'GCJ02' : 'WGS84';
    this.showSystem(system);
    if (system !== shown) {
      const centre = this.map.getCenter();
      this.map.setCenter(toMapPosition([centre.lng, centre.lat], shown, this.map.getZoom()));
    }
    return this.isGcj02 ? this.gcj02 : this.wgs84;
  }

  private showSystem(system: CoordinateSystem): void {
    this.isGcj02 = system === 'GCJ02';
    this.marker.setLngLat(this.isGcj02 ? this.gcj02! : this.wgs84!);
  }

  private flyTo(center: LngLatPair, zoom: number, data: FlightData): void {
    const map = this.map;
    this.flight = data;
    const onEnd = (event: MapLibreEvent & { data?: unknown }) => {
      if (event.data !== data) return;
      map.off('moveend', onEnd);
      if (this.flight === data) map.isFlying = false;
    };
    // Registered first: a flight that has nothing to animate may end within the call.
    map.on('moveend', onEnd);
    map.isFlying = true;
    map.flyTo({ center, zoom }, { type: 'move', data });
  }
}
