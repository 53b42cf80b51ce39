import type { CustomLayerInterface, Map as MapLibreMap } from 'maplibre-gl';
import { particleCountAt } from '../../core/tables/windParticles';
import type { FieldRecord } from '../fieldTextures/fieldRecord';
import { startGlPrograms } from '../gl/buildGlProgram';
import type { RandomSource } from '../gl/particleGl';
import { ParticleLayerBase } from '../gl/particleLayerBase';
import { mapViewExtent } from '../gl/viewExtent';
import { type WindData, WindParticleRenderer } from './windParticleRenderer';
import { windPrograms } from './windPrograms';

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
 * particles keep their places on screen. The programs are started when the layer is added and
 * checked when the renderer is first needed (its first frame with wind, or the first ask for it),
 * so that nothing waits for the GPU while the map loads; a program that does not build is
 * reported then, with the driver's log, and the layer draws nothing.
 */
export class WindParticleLayer extends ParticleLayerBase implements CustomLayerInterface {
  readonly id = 'wind';

  private wind: WindData | undefined;
  private gl: WebGL2RenderingContext | undefined;
  private built: WindParticleRenderer | undefined;
  private failed = false;
  /** What the zoom ends set before the renderer was built. */
  private particleCount = initialParticleCount;
  private zoomed = false;

  constructor(private readonly options: WindParticleLayerOptions) {
    super(false);
  }

  /** The renderer, built on first ask while the layer is on a map; none when it cannot be built. */
  get renderer(): WindParticleRenderer | undefined {
    if (this.built || !this.gl || this.failed) return this.built;
    try {
      const renderer = new WindParticleRenderer(this.gl, this.particleCount, this.options.random);
      if (this.zoomed) renderer.speedFactor = 1;
      if (this.wind) renderer.setWind(this.wind);
      this.built = renderer;
    } catch (error) {
      this.failed = true;
      console.error('wind layer failed:', error instanceof Error ? error.message : String(error));
    }
    return this.built;
  }

  onAdd(map: MapLibreMap, gl: WebGL2RenderingContext): void {
    this.gl = gl;
    startGlPrograms(gl, Object.values(windPrograms));
    this.wire(map, {
      movestart: () => {
        this.setPause(true);
        this.built?.resize();
      },
      moveend: () => this.setPause(false),
      zoomend: () => {
        this.particleCount = particleCountAt(this.options.particleCounts, map.getZoom());
        this.zoomed = true;
        if (!this.built) return;
        this.built.numParticles = this.particleCount;
        this.built.speedFactor = 1;
      },
      resize: () => this.built?.resize(),
    });
  }

  onRemove(): void {
    this.unwire();
    this.built?.delete();
    this.built = undefined;
    this.gl = undefined;
  }

  /** Frames go on being asked for before the first wind, but draw nothing. */
  render(): void {
    const map = this.animatedMap();
    if (!map) return;
    const renderer = this.wind ? this.renderer : undefined;
    if (this.failed) return;
    if (renderer) {
      renderer.setExtent(mapViewExtent(map));
      renderer.draw();
    }
    map.triggerRepaint();
  }

  /** Takes a wind record; a record of another type is not wind and is ignored. */
  setData(record: FieldRecord): void {
    if (record.weatherType !== 'WIND') return;
    this.wind = record;
    this.built?.setWind(record);
  }
}
