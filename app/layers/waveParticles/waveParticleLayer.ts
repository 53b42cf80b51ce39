import type { CustomLayerInterface, Map as MapLibreMap } from 'maplibre-gl';
import type { AppEventBus, Unsubscribe } from '../../core/eventBus';
import { type FirstView, firstView } from '../../core/firstView';
import { isWaveCode } from '../../core/state/weatherKeys';
import type { FieldRecord } from '../fieldTextures/fieldRecord';
import type { RandomSource } from '../gl/particleGl';
import { ParticleLayerBase } from '../gl/particleLayerBase';
import { mapViewExtent } from '../gl/viewExtent';
import { type WaveData, WaveParticleRenderer } from './waveParticleRenderer';

export interface WaveParticleLayerOptions {
  eventBus: AppEventBus;
  random?: RandomSource;
  /** The page's first view, after which the programs are built if no wave record came first. */
  firstView?: FirstView;
}

/**
 * Particles drifting with the waves of the active wave type, each a short grey crest, as the
 * custom layer "waveGL". The map controller opens and closes them through the app events; each
 * opening or closing drops the field, so nothing shows until the next wave record. The first view
 * seldom shows waves: the programs are built for the first wave record, or once that view is
 * complete, whichever comes first; a program that does not build is reported then, with the
 * driver's log, and the layer draws nothing.
 */
export class WaveParticleLayer extends ParticleLayerBase implements CustomLayerInterface {
  readonly id = 'waveGL';

  renderer: WaveParticleRenderer | undefined;
  private record: WaveData | undefined;
  private unsubscribes: Unsubscribe[] = [];
  private gl: WebGL2RenderingContext | undefined;
  private failed = false;

  constructor(private readonly options: WaveParticleLayerOptions) {
    super(true);
  }

  onAdd(map: MapLibreMap, gl: WebGL2RenderingContext): void {
    this.gl = gl;
    if (this.record) this.built()?.setWave(this.record);
    (this.options.firstView ?? firstView).afterComplete(() => this.built());
    this.wire(map, { movestart: () => this.setPause(true), moveend: () => this.setPause(false) });
    const bus = this.options.eventBus;
    this.unsubscribes = [
      bus.on('open_wave_particle', () => this.openOrClose(true)),
      bus.on('close_wave_particle', () => this.openOrClose(false)),
    ];
  }

  onRemove(): void {
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [];
    this.unwire();
    this.renderer?.delete();
    this.renderer = undefined;
    this.gl = undefined;
  }

  /** The renderer, built on first need while the layer is on a map; none when it cannot be built. */
  private built(): WaveParticleRenderer | undefined {
    if (this.renderer || !this.gl || this.failed) return this.renderer;
    try {
      this.renderer = new WaveParticleRenderer(this.gl, this.options.random);
    } catch (error) {
      this.failed = true;
      console.error('wave layer failed:', error instanceof Error ? error.message : String(error));
    }
    return this.renderer;
  }

  private openOrClose(show: boolean): void {
    this.record = undefined;
    this.setVisible(show);
  }

  render(): void {
    const map = this.animatedMap();
    if (!map || !this.renderer || !this.record) return;
    this.renderer.setExtent(mapViewExtent(map));
    this.renderer.draw();
    map.triggerRepaint();
  }

  /** Takes a wave record, then calls `callback`; a record of a type without waves is ignored. */
  setData(record: FieldRecord, callback?: () => void): void {
    if (!isWaveCode(record.weatherType)) return;
    this.record = record as WaveData;
    this.built()?.setWave(this.record);
    this.map?.triggerRepaint();
    callback?.();
  }
}
