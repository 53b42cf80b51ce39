import type { WeatherCode } from '../state/weatherKeys';
import type { UnitKind, UnitOf } from '../units/unitKinds';
import { colorRamps, parseRgba } from './colorRamps';
import { legendScales, legendTicks } from './legendScales';
import type { FieldCode } from './weatherCodeSets';

/** The legend of one weather code in the current display unit. */
export interface LegendRecord {
  unit: string;
  /** The ticks, the first replaced by the unit text. */
  values: (string | number)[];
  /** A CSS linear gradient of the code's ramp (the field name is spelled so by its readers). */
  backgroud: string;
}

export interface UnitSource {
  getUnit<K extends UnitKind>(kind: K): UnitOf<K>;
}

type Color = number[];

/**
 * The ramp with its transparent entries filled: by the first opaque entry when the ramp starts
 * transparent, else by the last one when it ends transparent, else by transparent black.
 */
export function legendColors(code: FieldCode): Color[] {
  const colors = colorRamps[code].map(parseRgba);
  const isClear = (color: Color) => color[3] === 0;
  let fill: Color = [0, 0, 0, 0];
  if (isClear(colors[0])) fill = colors.find((color) => !isClear(color)) ?? fill;
  else if (isClear(colors[colors.length - 1])) fill = colors.findLast((color) => !isClear(color)) ?? fill;
  return colors.map((color) => (isClear(color) ? fill : color));
}

/**
 * The legend of a code; the satellite view shows the temperature legend. PWAT, which no weather
 * row shows, has none.
 */
export function getLegendData(code: WeatherCode, units: UnitSource): LegendRecord | undefined {
  if (code === 'PWAT') return undefined;
  const shown = code === 'SATELLITE' ? 'TMP' : code;
  const legend = legendScales[shown];
  const unit = units.getUnit(legend.key);
  const values: (string | number)[] = [...legendTicks(legend, unit)];
  if (values.length > 0) values[0] = unit;
  const stops = legendColors(shown).map(([r, g, b, a]) => `rgba(${r},${g},${b},${a / 255})`);
  return { unit, values, backgroud: `linear-gradient(to right, ${stops.join(',')})` };
}
