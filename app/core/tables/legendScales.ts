import type { UnitKind, UnitOf } from '../units/unitKinds';
import { cloudCodeList, type FieldCode, sharedBy } from './weatherCodeSets';

/** Which kind's display unit picks the ticks, and the ticks of each unit of that kind. */
export interface LegendScale<K extends UnitKind = UnitKind> {
  key: K;
  values: Readonly<Record<UnitOf<K>, readonly number[]>>;
}

type AnyLegendScale = { [K in UnitKind]: LegendScale<K> }[UnitKind];

function scale<K extends UnitKind>(key: K, values: Record<UnitOf<K>, readonly number[]>): LegendScale<K> {
  return { key, values };
}

const waveTicks = [0, 0.5, 1, 1.5, 2, 6, 9];
const speedScale = scale('speed', {
  'm/s': [0, 3, 5, 10, 15, 20, 30],
  // No ticks in Beaufort: its plain division does not meet round numbers.
  bft: [],
  kt: [0, 5, 10, 20, 30, 40, 60],
  'km/h': [0, 10, 20, 35, 55, 70, 100],
  mph: [0, 6, 10, 20, 35, 45, 70],
});

/** Legend ticks in display numbers, per weather code. */
export const legendScales: Readonly<Record<FieldCode, AnyLegendScale>> = {
  TMP: scale('temperature', { '°C': [-40, -20, 0, 20, 40], '°F': [-90, -4, 30, 70, 100] }),
  DPT: scale('temperature', { '°C': [-60, -40, -20, 0, 20, 40], '°F': [-90, -40, -4, 30, 70, 100] }),
  SKT: scale('skt', { '°C': [-40, -20, 0, 20, 40] }),
  PRATE: scale('water', { mm: [0, 1.5, 2, 5, 10, 30], in: [0, 0.06, 0.08, 0.2, 0.4, 1.2] }),
  ...sharedBy(['RH', ...cloudCodeList], scale('cloudiness', { '%': [0, 30, 50, 70, 80, 100] })),
  PRES: scale('pressure', {
    hPa: [980, 990, 1000, 1010, 1020, 1030],
    mmHg: [735, 742, 750, 757, 765, 772],
    inHg: [29, 29.2, 29.6, 29.8, 30.1, 30.4],
  }),
  VIS: scale('distance', { km: [0, 5, 10, 15, 20], m: [0, 5000, 10000, 15000, 20000] }),
  SNOD: scale('snow', { cm: [0, 1, 2, 5, 10, 50, 100, 300], in: [0, 0.4, 0.8, 2, 4, 20, 40, 120] }),
  O3MR: scale('ozone', { 'μg/m³': [0, 30, 60, 90, 120, 300] }),
  WIND: speedScale,
  GUST: speedScale,
  CAPEML: scale('capeml', { 'J/kg': [0, 500, 700, 1500, 2500, 5000] }),
  SWELL: scale('swell', { m: waveTicks }),
  SWELL_2_LEVEL: scale('swell_2_level', { m: waveTicks }),
  SWELL_3_LEVEL: scale('swell_3_level', { m: waveTicks }),
  WWSDIR: scale('wwsdir', { m: waveTicks }),
  WVDIR: scale('wvdir', { m: waveTicks }),
};

/** The ticks of a scale in one of its units; none for a unit it has no ticks for. */
export function legendTicks(legend: AnyLegendScale, unit: string): readonly number[] {
  const values = legend.values as Readonly<Record<string, readonly number[]>>;
  return Object.hasOwn(values, unit) ? values[unit] : [];
}
