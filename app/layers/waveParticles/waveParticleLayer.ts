import type { CustomLayerInterface, Map as MapLibreMap } from 'maplibre-gl';
import type { AppEventBus } from '../../core/eventBus';
import { isWaveCode } from '../../core/state/weatherKeys';
import type { FieldRecord } from '../fieldTextures/fieldRecord';
import type { RandomSource } from '../gl/particleGl';
import { ParticleLayerBase } from '../gl/particleLayerBase';
import { mapViewExtent } from '../gl/viewExtent';
import { type WaveData, WaveParticleRenderer } from './waveParticleRenderer';

export interface WaveParticleLayerOptions {
  eventBus: AppEventBus;
  random?: RandomSource;
}

/**
 * Particles drifting with the waves of the active wave type, each a short grey crest, as the
 * custom layer "waveGL". The map controller opens and closes them through the app events; each
 * opening or closing drops the field, so nothing shows until the next wave record.
 */
export class WaveParticleLayer extends ParticleLayerBase implements CustomLayerInterface {
  readonly id = 'waveGL';

  renderer: WaveParticleRenderer | undefined;
  private record: WaveData | undefined;

  constructor(private readonly options: WaveParticleLayerOptions) {
    super(true);
    options.eventBus.on('open_wave_particle', () => {
      this.record = undefined;
      this.setVisible(true);
    });
    options.eventBus.on('close_wave_particle', () => {
      this.record = undefined;
      this.setVisible(false);
    });
  }

  onAdd(map: MapLibreMap, gl: WebGL2RenderingContext): void {
    this.map = map;
    this.renderer = new WaveParticleRenderer(gl, this.options.random);
    if (this.record) this.renderer.setWave(this.record);
    map.on('movestart', () => this.setPause(true));
    map.on('moveend', () => this.setPause(false));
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
    this.renderer?.setWave(this.record);
    this.map?.triggerRepaint();
    callback?.();
  }
}
