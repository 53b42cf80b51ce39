import type { LngLatPair } from '../core/geo/coordinates';
import type { CentreInfoMarker } from './layerContracts';
import { postToSatelliteFrame, SatelliteFrame } from './satelliteFrame';

export interface SatelliteViewDeps {
  window: object;
  document: Document;
  /** The start page's address: the client page lies in its folder. */
  pageAddress: string;
  cloudInfoMarker?: CentreInfoMarker;
}

/** The client page's satellite view in its full-screen frame, shown for the weather type "SATELLITE". */
export class SatelliteView {
  private frame: SatelliteFrame | undefined;

  constructor(private readonly deps: SatelliteViewDeps) {}

  show(): void {
    const marker = this.deps.cloudInfoMarker;
    if (marker?.isShow) marker.hide();
    this.frame = new SatelliteFrame(this.deps.document.body, this.deps.pageAddress);
  }

  /** Removes the frame; shows a new one when the type is the satellite view. */
  reload(satellite: boolean): void {
    this.frame?.remove();
    this.frame = undefined;
    if (satellite) this.show();
  }

  post(action: 'location' | 'marker', position: LngLatPair): void {
    postToSatelliteFrame(this.deps.window as Window, JSON.stringify({ action, params: position }));
  }
}
