import type { CustomLayerInterface, Map as MapLibreMap } from 'maplibre-gl';
import { particleCountAt } from '../../core/tables/windParticles';
import type { FieldRecord } from '../fieldTextures/fieldRecord';
import type { RandomSource } from '../gl/particleGl';
import { ParticleLayerBase } from '../gl/particleLayerBase';
import { mapViewExtent } from '../gl/viewExtent';
import { type WindData, WindParticleRenderer } from './windParticleRenderer';

/** Particles at creation, before the first zoom end picks the count of the zoom. */
const initialParticleCount = 1400;

export interface WindParticleLayerOptions {
  /** Particles by whole zoom level (`particlesByZoom` of the page's query). */
  particleCounts: ReadonlyMap<number, number>;
  random?: RandomSource;
}

/**
 * Grey wind particles with tapering trails over the visible map, as the custom layer "wind",
 * hidden until the map controller shows it. The trails start afresh after every map move; the
 * particles keep their places on screen.
 */
export class WindParticleLayer extends ParticleLayerBase implements CustomLayerInterface {
  readonly id = 'wind';

  renderer: WindParticleRenderer | undefined;
  private wind: WindData | undefined;

  constructor(private readonly options: WindParticleLayerOptions) {
    super(false);
  }

  onAdd(map: MapLibreMap, gl: WebGL2RenderingContext): void {
    const renderer = new WindParticleRenderer(gl, initialParticleCount, this.options.random);
    this.renderer = renderer;
    if (this.wind) renderer.setWind(this.wind);
    this.wire(map, {
      movestart: () => {
        this.setPause(true);
        renderer.resize();
      },
      moveend: () => this.setPause(false),
      zoomend: () => {
        renderer.numParticles = particleCountAt(this.options.particleCounts, map.getZoom());
        renderer.speedFactor = 1;
      },
      resize: () => renderer.resize(),
    });
  }

  onRemove(): void {
    this.unwire();
    this.renderer?.delete();
    this.renderer = undefined;
  }

  /** Frames go on being asked for before the first wind, but draw nothing. */
  render(): void {
    const map = this.animatedMap();
    if (!map || !this.renderer) return;
    if (this.wind) {
      this.renderer.setExtent(mapViewExtent(map));
      this.renderer.draw();
    }
    map.triggerRepaint();
  }

  /** Takes a wind record; a record of another type is not wind and is ignored. */
  setData(record: FieldRecord): void {
    if (record.weatherType !== 'WIND') return;
    this.wind = record;
    this.renderer?.setWind(record);
  }
}
