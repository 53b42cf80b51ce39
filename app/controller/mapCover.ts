import type { AppEventBus } from '../core/eventBus';
import type { AnimatedLayer } from './layerContracts';
import type { MapScene } from './mapScene';

export interface MapCoverDeps {
  eventBus: AppEventBus;
  pulsingDotImage: AnimatedLayer;
}

/**
 * The map under the satellite view's frame: no one sees it, so its particle layers and the pulsing
 * dot stop asking for frames until the frame has gone, and the map keeps its state for then.
 */
export class MapCover {
  constructor(
    private readonly scene: MapScene,
    private readonly deps: MapCoverDeps,
  ) {}

  listen(): void {
    this.deps.eventBus.on('satelliteFrameChanged', (covered) => this.cover(covered));
  }

  private cover(covered: boolean): void {
    this.scene.covered = covered;
    // Out of the page's picture too: the compositor need not lay the still map under every frame.
    const canvas = this.scene.map?.getCanvasContainer();
    if (canvas) canvas.style.visibility = covered ? 'hidden' : '';
    const { wind, waveLayer } = this.scene.layers;
    for (const animated of [wind, waveLayer, this.deps.pulsingDotImage]) animated?.setCovered(covered);
  }
}
