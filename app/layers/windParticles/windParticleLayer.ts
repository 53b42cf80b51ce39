import type { CustomLayerInterface, Map as MapLibreMap } from 'maplibre-gl';
import { particleCountAt } from '../../shell/tables/windParticles';
import type { FieldRecord } from '../fieldTextures/fieldRecord';
import type { RandomSource } from '../gl/particleGl';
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
 * Grey wind particles with tapering trails over the visible map, as the custom layer "wind".
 * They animate every frame while shown; while the map moves they are not drawn and their trails
 * start afresh afterwards, and their places on screen survive the pause.
 */
export class WindParticleLayer implements CustomLayerInterface {
  readonly id = 'wind';
  readonly type = 'custom';

  renderer: WindParticleRenderer | undefined;
  private map: MapLibreMap | undefined;
  private shown = false;
  private paused = false;
  private wind: WindData | undefined;

  constructor(private readonly options: WindParticleLayerOptions) {}

  onAdd(map: MapLibreMap, gl: WebGL2RenderingContext): void {
    this.map = map;
    const renderer = new WindParticleRenderer(gl, initialParticleCount, this.options.random);
    this.renderer = renderer;
    if (this.wind) renderer.setWind(this.wind);
    map.on('movestart', () => {
      this.paused = true;
      renderer.resize();
    });
    map.on('moveend', () => this.setPause(false));
    map.on('zoomend', () => {
      renderer.numParticles = particleCountAt(this.options.particleCounts, map.getZoom());
      renderer.speedFactor = 1;
    });
    map.on('resize', () => renderer.resize());
  }

  render(): void {
    const map = this.map;
    const renderer = this.renderer;
    if (!map || !renderer || !this.shown || this.paused) return;
    if (this.wind) {
      renderer.setExtent(mapViewExtent(map));
      renderer.draw();
    }
    map.triggerRepaint();
  }

  /** Takes a wind record; a record of another type is not wind and is ignored. */
  setData(record: FieldRecord): void {
    if (record.weatherType !== 'WIND') return;
    this.wind = record;
    this.renderer?.setWind(record);
  }

  setVisible(show: boolean): void {
    this.shown = show;
    if (show) this.map?.triggerRepaint();
  }

  setPause(pause: boolean): void {
    this.paused = pause;
    if (!pause) this.map?.triggerRepaint();
  }
}
