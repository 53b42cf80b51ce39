import type { AppEventBus } from '../eventBus';
import { isWaveCode, type WeatherCode } from '../state/weatherKeys';
import {
  distanceFromMetres,
  kelvinToCelsius,
  kelvinToUnit,
  ozoneMicrogramsPerCubicMetre,
  pressureFromPascal,
  snowFromCentimetres,
  speedFromMetresPerSecond,
  waterFromMillimetres,
} from './conversions';
import { fixedText, shortText } from './rounding';
import {
  type DisplayUnit,
  defaultUnits,
  isUnitKind,
  isUnitOf,
  type UnitKind,
  type UnitOf,
} from './unitKinds';
import { type WaveSample, waveText } from './waveText';
import { type WindReadout, type WindSample, windReadout } from './windReadout';

export { kelvinToUnit } from './conversions';
export { waveText } from './waveText';

/** A sampled field value: a number, or the wind and wave records of the value sampler. */
export type FieldValue = number | WindSample | WaveSample;

/** Read-out prefixes, shown with a full-width colon; wind read-outs never carry one. */
export const weatherTypeNames: Readonly<Partial<Record<WeatherCode, string>>> = {
  TMP: '温度',
  DPT: '露点',
  PRATE: '降雨量',
  PWAT: '降雨量',
  RH: '湿度',
  PRES: '气压',
  TCDC: '云量',
  LCDC: '云量',
  MCDC: '云量',
  HCDC: '云量',
  VIS: '能见度',
  SNOD: '积雪',
  O3MR: '臭氧比',
  WIND: '风速',
};

export interface WeatherTypeSource {
  getWeatherType(): WeatherCode;
}

/**
 * One display unit per unit kind, set by the host and announced with `unit_change`; turns raw
 * field values into the texts of the centre read-out and the grid value labels.
 */
export class UnitFormatter {
  private readonly units = defaultUnits();

  constructor(
    private readonly eventBus: AppEventBus,
    private readonly weather: WeatherTypeSource,
  ) {}

  /** The current unit of every kind. */
  get unitData(): ReadonlyMap<UnitKind, DisplayUnit> {
    return this.units;
  }

  /**
   * Takes a unit from the host. A kind or unit the app has no conversion and no legend ticks for is
   * refused, so every later read-out and legend still has a unit it can draw.
   */
  setUnit(kind: string, unit: string): boolean {
    if (!isUnitKind(kind) || !isUnitOf(kind, unit)) {
      console.warn(`unitFormatter: unit ${JSON.stringify(unit)} of ${JSON.stringify(kind)} not supported`);
      return false;
    }
    this.units.set(kind, unit);
    this.eventBus.emit('unit_change');
    return true;
  }

  getUnit<K extends UnitKind>(kind: K): UnitOf<K> {
    return this.units.get(kind) as UnitOf<K>;
  }

  formatValue(value: WindSample, withName: boolean, code: 'WIND'): WindReadout;
  formatValue(value: FieldValue, withName: boolean, code?: WeatherCode): string | WindReadout;
  formatValue(
    value: FieldValue,
    withName: boolean,
    code = this.weather.getWeatherType(),
  ): string | WindReadout {
    if (code === 'WIND') return windReadout(value as WindSample, this.getUnit('speed'));
    if (isWaveCode(code)) return waveText(value as WaveSample);
    if (typeof value !== 'number') return '';
    const name = weatherTypeNames[code];
    return this.scalarText(value, code, withName && name ? `${name}：` : '');
  }

  private scalarText(value: number, code: WeatherCode, prefix: string): string {
    switch (code) {
      case 'TMP':
      case 'DPT': {
        const unit = this.getUnit('temperature');
        return `${prefix}${kelvinToUnit(unit, value)}${unit}`;
      }
      case 'PRATE':
      case 'PWAT': {
        const unit = this.getUnit('water');
        return `${prefix}${shortText(waterFromMillimetres(unit, value))}${unit}`;
      }
      case 'RH':
      case 'TCDC':
      case 'LCDC':
      case 'MCDC':
      case 'HCDC':
        return `${prefix}${fixedText(value)}%`;
      case 'PRES': {
        const unit = this.getUnit('pressure');
        return `${prefix}${fixedText(pressureFromPascal(unit, value))}${unit}`;
      }
      case 'VIS': {
        const unit = this.getUnit('distance');
        return `${prefix}${fixedText(distanceFromMetres(unit, value))}${unit}`;
      }
      case 'SNOD': {
        const unit = this.getUnit('snow');
        return `${prefix}${fixedText(snowFromCentimetres(unit, value))}${unit}`;
      }
      case 'O3MR':
        return `${prefix}${ozoneMicrogramsPerCubicMetre(value)}μg/m³`;
      // These three carry their own label, with an ordinary colon, whatever the caller asks.
      case 'CAPEML':
        return `对流有效位能:${fixedText(value)}${this.getUnit('capeml')}`;
      case 'SKT':
        return `体感温度:${fixedText(kelvinToCelsius(value))}${this.getUnit('skt')}`;
      case 'GUST': {
        const unit = this.getUnit('speed');
        return `阵风:${fixedText(speedFromMetresPerSecond(unit, value))}${unit}`;
      }
      default:
        return '';
    }
  }
}
