import dayjs from 'dayjs';
import { fromMapPosition } from '../core/geo/coordinates';
import type { WeatherState } from '../core/state/weatherState';
import { isModelsToolOpen } from '../layers/points/modelsTool';
import type { CentreInfoMarker, CentreValueSampler, ValueFormatter } from './layerContracts';
import type { FieldRecord, MapScene } from './mapScene';

export interface CentreReadoutDeps {
  document: Document;
  weatherState: WeatherState;
  gridValueSampler?: CentreValueSampler<FieldRecord, unknown>;
  cloudInfoMarker?: CentreInfoMarker;
  unitFormatter: ValueFormatter<unknown>;
}

/** The read-out while no field of the selected type and time is at hand. */
const noValue = '--';

/** The value under the screen centre, in the display unit, shown in the centre bubble. */
export class CentreReadout {
  constructor(
    private readonly scene: MapScene,
    private readonly deps: CentreReadoutDeps,
    /** The data time of the field on show. */
    private readonly fieldTime: () => string,
  ) {}

  /** While the models tool is open a tap places its point instead of reading the field. */
  modelsToolOpen(): boolean {
    return isModelsToolOpen(this.deps.document);
  }

  refreshPointData(force = false): void {
    if (force || this.deps.cloudInfoMarker?.isShow) this.getCloudData();
  }

  getCloudData(data?: unknown): void {
    const { gridValueSampler: sampler, cloudInfoMarker: marker, unitFormatter } = this.deps;
    const map = this.scene.map;
    const drawn = this.scene.fieldDrawn;
    // Before the first field there is nothing to read; once one was drawn or failed, the bubble
    // says "--" until a field of the selected type and time is in.
    if (
      !map ||
      this.scene.covered ||
      !sampler ||
      !marker ||
      this.modelsToolOpen() ||
      (drawn === undefined && !sampler.isLoaded())
    )
      return;
    const centre = map.unproject(marker.getPixel());
    // The field grid is WGS84; the bubble keeps the map's coordinates and converts for the host.
    const position = fromMapPosition([centre.lng, centre.lat], map.getZoom(), 'WGS84');
    const value = drawn === false || !sampler.isLoaded() ? undefined : sampler.getPixelData(position);
    const text = value === undefined ? noValue : unitFormatter.formatValue(value, true);
    marker.show({
      weatherType: this.deps.weatherState.getWeatherType(),
      str: text,
      androidParams: {
        longitude: centre.lng,
        latitude: centre.lat,
        layerInfo: text,
        time: dayjs(this.fieldTime()).valueOf(),
        ...(data === undefined ? {} : { data }),
      },
    });
  }
}
