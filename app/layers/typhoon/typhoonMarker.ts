import { Marker } from 'maplibre-gl';
import type { AppMap } from '../../core/appMap';
import { type LngLatPair, toMapPosition } from '../../core/geo/coordinates';
import styles from './typhoonMarker.module.css';

/**
 * The spinning typhoon icon of one track. It keeps the host's position (GCJ-02) and stands on the
 * map's system at the current zoom.
 */
export class TyphoonMarker {
  private readonly marker: Marker;
  private position: LngLatPair | undefined;
  onMap = false;

  constructor(
    private readonly map: AppMap,
    document: Document,
  ) {
    const element = document.createElement('div');
    element.className = styles.typhoonImgMarker ?? '';
    const image = document.createElement('img');
    image.src = 'imgs/home_icon_taifeng.png';
    image.alt = '';
    element.append(image);
    this.marker = new Marker({ element, offset: [0, 3] });
  }

  /** Moves the icon; it goes on the map if it is not there yet. */
  moveTo(position: LngLatPair): void {
    this.position = [Number(position[0]), Number(position[1])];
    this.place();
    if (!this.onMap) {
      this.marker.addTo(this.map);
      this.onMap = true;
    }
  }

  /** Stands on the map's system at the current zoom. */
  place(): void {
    if (this.position) this.marker.setLngLat(toMapPosition(this.position, 'GCJ02', this.map.getZoom()));
  }

  remove(): void {
    this.marker.remove();
    this.onMap = false;
  }
}
