import { Popup, type PopupOptions } from 'maplibre-gl';
import type { AppMap } from '../../core/appMap';
import type { NativeBridge } from '../../core/bridge/nativeBridge';
import type { OverlayKind } from './overlayIcons';
import styles from './overlayPopup.module.css';
import { type PopupPage, popupClickFunctionName, renderAlarmPopup } from './renderAlarmPopup';
import type { WarningRecord } from './warningRecord';

type PopupRenderer = (record: WarningRecord, kind: OverlayKind, page: PopupPage) => HTMLElement;

/** Popup contents by overlay kind; lightning and fire icons open none. */
const popupRenderers: Partial<Record<OverlayKind, PopupRenderer>> = { alarm: renderAlarmPopup };

export interface OverlayPopupOptions {
  bridge: Pick<NativeBridge, 'call'>;
  /** The page that holds the click function and the popup's elements. */
  page: PopupPage;
  popup?: PopupOptions;
}

/** The popup of one overlay kind: shows one record, closes when the map is tapped elsewhere. */
export class OverlayPopup {
  private readonly popup: Popup;
  private record: WarningRecord | undefined;
  private added = false;

  constructor(
    private readonly map: AppMap,
    private readonly kind: OverlayKind,
    private readonly options: OverlayPopupOptions,
    onClose?: () => void,
  ) {
    this.popup = new Popup({
      closeButton: false,
      // Closed by the tap handler below instead: the renderer's own would also close the popup
      // that a tap on another icon has just filled.
      closeOnClick: false,
      focusAfterOpen: false,
      maxWidth: 'none',
      className: styles['overlay-popup']!,
      offset: 14,
      ...options.popup,
    });
    this.popup.on('close', () => {
      this.added = false;
      onClose?.();
    });
    // Registered before the overlay's icon taps, so a tap on another icon closes, then reopens.
    map.on('click', () => this.remove());
    options.page[popupClickFunctionName(kind)] = () => {
      if (this.record) options.bridge.call('openAlarmDetails', this.record);
    };
  }

  show(record: WarningRecord): void {
    const render = popupRenderers[this.kind];
    if (!render) return;
    this.record = record;
    this.popup.setLngLat([Number(record.longitude), Number(record.latitude)]);
    this.popup.setDOMContent(render(record, this.kind, this.options.page));
    if (!this.added) {
      this.popup.addTo(this.map);
      this.added = true;
    }
  }

  remove(): void {
    if (this.added) this.popup.remove();
  }
}
