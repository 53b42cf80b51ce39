import type { AppMap } from '../core/appMap';
import type { BaseImagery } from './layerContracts';
import { firstLabelLayer } from './layerOrder';
import type { MapScene } from './mapScene';

/** How often the imagery is asked for again while it is missing; its secrets pace the requests. */
const retryInterval = 5000;

/**
 * Brings the imagery and its road labels in after the load sequence went on without them: it
 * tries again on every map move end and on a timer until both are on the map. Arriving late, they
 * are put where the load order puts them: the imagery at the bottom, the labels over the fields and
 * under the overlays, and the fields go below the labels from then on.
 */
export class ImageryRetry {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private trying = false;
  private done = false;
  private readonly onMoveEnd = () => this.attempt();

  constructor(
    private readonly map: AppMap,
    private readonly imagery: BaseImagery,
    private readonly scene: MapScene,
  ) {}

  start(): void {
    this.map.on('moveend', this.onMoveEnd);
    this.schedule();
  }

  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.attempt(), retryInterval);
  }

  private attempt(): void {
    if (this.trying || this.done) return;
    this.trying = true;
    const before = this.map.getLayersOrder();
    const failed = () => {
      this.trying = false;
      this.schedule();
    };
    this.imagery
      .show(() => {
        void Promise.resolve(this.imagery.toggleRoad(true, () => this.arrived(before))).catch(failed);
      })
      .catch(failed);
  }

  private arrived(before: readonly string[]): void {
    this.done = true;
    clearTimeout(this.timer);
    this.map.off('moveend', this.onMoveEnd);
    const earlier = new Set(before);
    const added = this.map.getLayersOrder().filter((id) => !earlier.has(id));
    const [bottom] = before;
    const anchor = this.scene.fieldAnchor;
    for (const id of added) {
      const below = this.map.getLayer(id)?.type === 'raster' ? bottom : anchor;
      if (below && below !== id && this.map.getLayer(below)) this.map.moveLayer(id, below);
    }
    if (this.map.getLayer(firstLabelLayer)) this.scene.fieldAnchor = firstLabelLayer;
  }
}
