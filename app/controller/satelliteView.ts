import type { AppEventBus } from '../core/eventBus';
import type { LngLatPair } from '../core/geo/coordinates';
import type { CentreInfoMarker } from './layerContracts';
import { postToSatelliteFrame, SatelliteFrame } from './satelliteFrame';

export interface SatelliteViewDeps {
  window: object;
  document: Document;
  /** The start page's address: the client page lies in its folder. */
  pageAddress: string;
  cloudInfoMarker?: CentreInfoMarker;
  eventBus: AppEventBus;
}

/**
 * The client page's satellite view in its full-screen frame, shown for the weather type "SATELLITE".
 * Whether a frame covers the page is announced as `satelliteFrameChanged` each time it changes.
 */
export class SatelliteView {
  private frame: SatelliteFrame | undefined;

  constructor(private readonly deps: SatelliteViewDeps) {}

  show(): void {
    const marker = this.deps.cloudInfoMarker;
    if (marker?.isShow) marker.hide();
    const covered = this.frame !== undefined;
    this.frame?.remove();
    this.frame = new SatelliteFrame(this.deps.document.body, this.deps.pageAddress);
    if (!covered) this.deps.eventBus.emit('satelliteFrameChanged', true);
  }

  /** Removes the frame; shows a new one when the type is the satellite view. */
  reload(satellite: boolean): void {
    if (satellite) {
      this.show();
      return;
    }
    if (!this.frame) return;
    this.frame.remove();
    this.frame = undefined;
    this.deps.eventBus.emit('satelliteFrameChanged', false);
  }

  /** Whether a frame covers the page now. */
  get isOpen(): boolean {
    return this.frame !== undefined;
  }

  post(action: 'location' | 'marker', position: LngLatPair): void {
    postToSatelliteFrame(this.deps.window as Window, JSON.stringify({ action, params: position }));
  }
}
