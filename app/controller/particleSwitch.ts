import type { AppEventBus } from '../core/eventBus';
import { isWaveCode, type WeatherCode } from '../core/state/weatherKeys';
import type { WeatherState } from '../core/state/weatherState';
import type { MapScene } from './mapScene';

export interface ParticleSwitchDeps {
  eventBus: AppEventBus;
  weatherState: WeatherState;
}

/** Whether the wind particles show now, and the switch between wind and wave particles by weather type. */
export class ParticleSwitch {
  constructor(
    private readonly scene: MapScene,
    private readonly deps: ParticleSwitchDeps,
    public shown: boolean,
  ) {}

  /** Shows or hides the wind particles now; the stored switch stays as it is. */
  show(on: boolean): void {
    this.shown = on;
    this.scene.layers.wind?.setVisible(on);
  }

  /** Wave types hide the wind and show the wave particles; other types bring the wind back if wanted. */
  resetFor(type: WeatherCode): void {
    const bus = this.deps.eventBus;
    if (isWaveCode(type)) {
      this.show(false);
      bus.emit('open_wave_particle');
      return;
    }
    bus.emit('close_wave_particle');
    if (!this.shown && this.deps.weatherState.getShowDynamicWind() === true) this.show(true);
  }
}
