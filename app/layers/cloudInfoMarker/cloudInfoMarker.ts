import type { MapTouchEvent } from 'maplibre-gl';
import { cx } from '../../core/classNames';
import type { AppEventBus } from '../../core/eventBus';
import { fromMapPosition } from '../../core/geo/coordinates';
import type { WeatherCode } from '../../core/state/weatherKeys';
import type { WindReadout } from '../../core/units/windReadout';
import styles from './cloudInfoMarker.module.css';

/** The read-out as the map controller builds it; the position is in the map's coordinates. */
export interface CloudReadoutParams {
  longitude: number;
  latitude: number;
  layerInfo: string | WindReadout;
  /** The data time, ms since the epoch. */
  time: number;
  /** The data of the map move that caused the read-out, if any. */
  data?: unknown;
}

export interface CloudInfoShowOptions {
  weatherType?: WeatherCode;
  /** The formatted value: a text, or the wind read-out with its arrow angle. */
  str?: string | WindReadout;
  androidParams?: CloudReadoutParams;
}

export type CloudInfoMarkerAction = 'detail' | 'close';

/** What the bubble needs of the map. */
export interface CloudInfoMarkerMap {
  getZoom(): number;
  dragPan: { enable(): void; disable(): void };
  touchZoomRotate: { enable(options?: { around: 'center' }): void };
  on(type: 'touchstart' | 'touchend', listener: (event: MapTouchEvent) => void): unknown;
  off(type: 'touchstart' | 'touchend', listener: (event: MapTouchEvent) => void): unknown;
}

export interface CloudInfoMarkerDeps {
  window: Window;
  eventBus: AppEventBus;
}

const images = {
  showMore: 'imgs/icon_shouye_gengduoshuju@2x.png',
  pin: 'imgs/cloudInfoMarkerDingwei.png',
  close: 'imgs/icon_shouye_dateoff@2x.png',
  windArrow: 'imgs/windDirection.png',
};

/** Distance from the element's bottom edge up to the pin's tip, in CSS pixels. */
const pinTipLift = 11;

/**
 * The value bubble at the screen centre. Its element lives on the page body from construction on,
 * hidden until the first `show`; taps on it arrive through the page global `cloudInfoMarkerEvent`.
 * While it is shown, pinch zoom keeps the centre fixed and two fingers never pan the map.
 */
export class CloudInfoMarker {
  isShow = false;
  readonly element: HTMLElement;

  private map: CloudInfoMarkerMap | undefined;
  private fingers = 0;
  private androidParams: CloudReadoutParams | undefined;
  private weatherType: WeatherCode | undefined;
  private readonly valueArea: HTMLElement;

  constructor(private readonly deps: CloudInfoMarkerDeps) {
    const document = deps.window.document;
    this.element = element(document, 'div', 'cloud-info-marker', styles.marker, styles.hidden);
    const content = element(document, 'div', 'cloud-info-marker-content', styles.content);
    const dataView = element(document, 'div', 'cloud-info-marker-data-view', styles.dataView);
    this.valueArea = element(document, 'div');
    this.valueArea.id = 'cloud-info-marker-data';
    dataView.append(this.valueArea);
    const showMore = element(document, 'div', 'cloud-info-showmore', styles.showMore);
    showMore.append('详细天气数据', image(document, images.showMore));
    const close = image(document, images.close, 'cloud-info-marker-close', styles.close);
    content.append(dataView, showMore, close);
    this.element.append(content, image(document, images.pin, styles.pin));
    content.addEventListener('click', (event) => this.cloudInfoMarkerEvent(event, 'detail'));
    close.addEventListener('click', (event) => this.cloudInfoMarkerEvent(event, 'close'));
    document.body.append(this.element);
    (deps.window as unknown as Record<string, unknown>).cloudInfoMarkerEvent = this.cloudInfoMarkerEvent;
  }

  setMap(map: CloudInfoMarkerMap): void {
    this.map = map;
  }

  show({ weatherType, str, androidParams }: CloudInfoShowOptions = {}): void {
    this.map?.touchZoomRotate.enable({ around: 'center' });
    if (weatherType !== undefined) this.weatherType = weatherType;
    if (!this.isShow) {
      this.element.classList.remove(styles.hidden);
      this.isShow = true;
      this.trackFingers(true);
    }
    if (str !== undefined) this.showValue(str);
    if (androidParams) this.androidParams = androidParams;
    this.place();
  }

  hide(): void {
    this.map?.dragPan.enable();
    this.map?.touchZoomRotate.enable();
    if (this.isShow) this.trackFingers(false);
    this.isShow = false;
    this.element.classList.add(styles.hidden);
  }

  /** The screen centre in CSS pixels. */
  getPixel(): [number, number] {
    const body = this.deps.window.document.body;
    return [body.clientWidth / 2, body.clientHeight / 2];
  }

  /**
   * Taps on the bubble: "close" hides it and the mark of a place shown before, "detail" asks for
   * the place's details and marks the place.
   */
  readonly cloudInfoMarkerEvent = (event: Event | undefined, action: CloudInfoMarkerAction): void => {
    event?.stopPropagation();
    if (action === 'close') {
      this.hide();
      this.deps.eventBus.emit('hideLocationPoint');
    } else if (action === 'detail') this.showDetail();
  };

  private showDetail(): void {
    const params = this.androidParams;
    const map = this.map;
    if (!params || !map) return;
    const position: [number, number] = [params.longitude, params.latitude];
    // The host takes WGS84; the pulsing dot is drawn in the map's own coordinates.
    const [lng, lat] = fromMapPosition(position, map.getZoom(), 'WGS84');
    this.deps.eventBus.emit('showPointInfoDetail', { visible: true, lng, lat });
    this.hide();
    this.deps.eventBus.emit('showLocationPoint', { lng: position[0], lat: position[1] });
  }

  private showValue(str: string | WindReadout): void {
    const document = this.deps.window.document;
    if (this.weatherType !== 'WIND' || typeof str === 'string') {
      this.valueArea.replaceChildren(typeof str === 'string' ? str : str.showStr);
      return;
    }
    const arrow = image(document, images.windArrow, styles.windArrow);
    arrow.style.transform = `rotate(${str.angle}deg)`;
    const text = element(document, 'div');
    text.textContent = str.showStr;
    this.valueArea.replaceChildren(arrow, text);
  }

  /** Puts the pin's tip on the screen centre. */
  private place(): void {
    const [centreX, centreY] = this.getPixel();
    this.element.style.left = `${centreX - this.element.offsetWidth / 2}px`;
    this.element.style.top = `${centreY - this.element.offsetHeight + pinTipLift}px`;
  }

  private trackFingers(on: boolean): void {
    const map = this.map;
    if (!map) return;
    this.fingers = 0;
    if (on) {
      map.on('touchstart', this.onTouchStart);
      map.on('touchend', this.onTouchEnd);
    } else {
      map.off('touchstart', this.onTouchStart);
      map.off('touchend', this.onTouchEnd);
    }
  }

  private readonly onTouchStart = (event: MapTouchEvent): void => {
    this.fingers = event.originalEvent.touches.length;
    if (this.fingers > 1) this.map?.dragPan.disable();
  };

  private readonly onTouchEnd = (event: MapTouchEvent): void => {
    this.fingers -= event.originalEvent.changedTouches.length;
    if (this.fingers < 1) {
      this.fingers = 0;
      this.map?.dragPan.enable();
    }
  };
}

function element(document: Document, tag: string, ...classes: Array<string | undefined>): HTMLElement {
  const created = document.createElement(tag);
  created.className = cx(...classes);
  return created;
}

function image(document: Document, src: string, ...classes: Array<string | undefined>): HTMLImageElement {
  const created = element(document, 'img', ...classes) as HTMLImageElement;
  created.src = src;
  created.alt = '';
  return created;
}
