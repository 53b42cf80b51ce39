import type { AppEventBus } from '../core/eventBus';
import { isLevelChange, type WeatherSelection } from '../core/state/weatherSelection';
import type { FieldTime } from './fieldTime';
import type { CentreValueSampler } from './layerContracts';
import type { FieldRecord, MapScene } from './mapScene';
import type { ParticleSwitch } from './particleSwitch';
import type { SatelliteView } from './satelliteView';
import type { UsageTimeReporter } from './usageTimeReporter';

export interface WeatherChangesDeps {
  usageTimeReporter: UsageTimeReporter;
  gridValueSampler?: CentreValueSampler<FieldRecord, unknown>;
}

/**
 * What the map does with a new weather selection. A new type retargets the field layer and the
 * sampler (the field is cleared until a record of the type arrives), switches wind or wave particles
 * and shows or removes the satellite view. A new type or model has its own forecast times, so the
 * field waits for the time the time line chooses from them (during a recording, which holds the
 * time, a new type's field of the recording's time comes at once); a new level of the same field
 * reloads the time in force at once.
 */
export class WeatherChanges {
  /** The selection the map was last set to; none before the start-up announcement. */
  private shown: WeatherSelection | undefined;

  constructor(
    private readonly scene: MapScene,
    private readonly deps: WeatherChangesDeps,
    private readonly fieldTime: FieldTime,
    private readonly particles: ParticleSwitch,
    private readonly satellite: SatelliteView,
  ) {}

  listen(bus: AppEventBus): void {
    bus.on('weatherChanged', (selection) => this.apply(selection));
  }

  apply(selection: WeatherSelection): void {
    const previous = this.shown;
    this.shown = selection;
    if (isLevelChange(previous, selection)) {
      this.fieldTime.reloadChosenTime();
      return;
    }
    const { type } = selection;
    if (previous?.type === type) return;
    if (type === 'SATELLITE') {
      this.satellite.reload(true);
      return;
    }
    this.deps.usageTimeReporter.report();
    this.satellite.reload(false);
    this.particles.resetFor(type);
    this.deps.gridValueSampler?.setWeatherType(type);
    this.scene.layers.gridLayer?.setWeatherType(type);
    this.fieldTime.clearField();
    this.fieldTime.reloadHeldTime();
  }
}
