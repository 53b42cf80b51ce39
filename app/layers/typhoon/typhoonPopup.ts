import { Popup } from 'maplibre-gl';
import type { AppMap } from '../../core/appMap';
import { mapSystemAt, toMapPosition } from '../../core/geo/coordinates';
import { renderTyphoonPopup } from './renderTyphoonPopup';
import styles from './typhoonPopup.module.css';
import type { PopupPoint, TrackId } from './typhoonTrack';
import { WindRadiusLayer } from './windRadiusLayer';

type CloseCallback = () => void;

/** The page's global through which the popup's close control closes it. */
const closeFunctionName = 'closeTyphoonPopupEvent';

/**
 * The one popup of the typhoon tracks: the data of one position and its wind-radius areas. Only its
 * own close control and the track layers close it; a tap on the map leaves it open. Positions are
 * the host's (GCJ-02) and are placed in the map's system at the current zoom.
 */
export class TyphoonPopup {
  isShow = false;
  lineId: TrackId | undefined;
  private readonly popup: Popup;
  private map: AppMap | undefined;
  private windRadiusLayer: WindRadiusLayer | undefined;
  private readonly closeCallbacks: CloseCallback[] = [];
  private onceCallbacks: CloseCallback[] = [];
  /** The position shown last: the areas stay on it after a plain close. */
  private shown: PopupPoint | undefined;
  private radiiShown = false;
  private added = false;

  constructor(private readonly document: Document) {
    this.popup = new Popup({
      className: styles.typhoonPopup,
      closeButton: false,
      closeOnClick: false,
      focusAfterOpen: false,
      maxWidth: 'none',
      offset: 10,
    });
    const page = document.defaultView as unknown as Record<string, unknown> | null;
    if (page) page[closeFunctionName] = () => this.closeTyphoonPopupEvent();
  }

  /** Called once, by the observed tracks' layer: the wind-radius areas go below the tracks. */
  setMap(map: AppMap): void {
    this.map = map;
    this.windRadiusLayer = new WindRadiusLayer(map);
    let system = mapSystemAt(map.getZoom());
    map.on('zoom', () => {
      if (mapSystemAt(map.getZoom()) === system) return;
      system = mapSystemAt(map.getZoom());
      this.place();
    });
  }

  show(lineId: TrackId, point: PopupPoint): void {
    this.lineId = lineId;
    this.isShow = true;
    this.shown = point;
    this.radiiShown = true;
    this.place();
    this.popup.setDOMContent(renderTyphoonPopup(this.document, point, () => this.closeTyphoonPopupEvent()));
    if (!this.added && this.map) {
      this.popup.addTo(this.map);
      this.added = true;
    }
  }

  /** Puts the popup and the areas on the shown position, in the map's system at the current zoom. */
  private place(): void {
    if (!this.map || !this.shown) return;
    const position = toMapPosition(this.shown.coordinate, 'GCJ02', this.map.getZoom());
    if (this.radiiShown) this.windRadiusLayer?.show(position, this.shown.radius);
    this.popup.setLngLat(position);
  }

  /** Closes the popup and takes the wind-radius areas off the map. */
  close(): void {
    this.windRadiusLayer?.hide();
    this.radiiShown = false;
    this.closeTyphoonPopupEvent();
  }

  /** Closes the popup; the areas stay until the next `show` or `close`. */
  closeTyphoonPopupEvent(): void {
    if (this.added) this.popup.remove();
    this.added = false;
    this.isShow = false;
    for (const callback of this.closeCallbacks) callback();
    const once = this.onceCallbacks;
    this.onceCallbacks = [];
    for (const callback of once) callback();
  }

  /** Runs at every close. */
  setCloseBack(callback: CloseCallback): void {
    this.closeCallbacks.push(callback);
  }

  /** Runs at the next close only. */
  once(callback: CloseCallback): void {
    this.onceCallbacks.push(callback);
  }
}
