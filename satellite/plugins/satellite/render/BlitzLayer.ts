import type { MapParams } from '../mapParams';

/**
 * The lightning overlay of the satellite view. It is switched off in this app: no feed is opened,
 * nothing is made on the GL context, it never asks for a rebuild and its passes draw nothing.
 */
export class BlitzLayer {
  readonly enabled = false;

  onWebGlInit(_renderer: unknown): void {}

  /** True when the overlay draws and the frame must be rebuilt. */
  onRender(_mapParams: MapParams): boolean {
    return this.enabled;
  }

  renderPass1(): void {}

  renderPass2(): void {}

  onVisibility(): void {}

  release(): void {}
}
