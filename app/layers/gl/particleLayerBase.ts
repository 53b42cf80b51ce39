import type { Map as MapLibreMap } from 'maplibre-gl';

/**
 * The shown and paused flags of a particle layer. Particles live in screen space, so the layer
 * draws nothing while the map moves; each call that lets it draw again asks for a repaint, and
 * every frame it draws asks for the next.
 */
export abstract class ParticleLayerBase {
  readonly type = 'custom';

  protected map: MapLibreMap | undefined;
  protected paused = false;

  constructor(protected shown: boolean) {}

  setVisible(show: boolean): void {
    this.shown = show;
    if (show) this.map?.triggerRepaint();
  }

  setPause(pause: boolean): void {
    this.paused = pause;
    if (!pause) this.map?.triggerRepaint();
  }

  /** The map once the layer may animate on it: added, shown and not paused. */
  protected animatedMap(): MapLibreMap | undefined {
    return this.shown && !this.paused ? this.map : undefined;
  }
}
