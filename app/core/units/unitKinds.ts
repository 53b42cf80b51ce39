/** The display units the app supports, per unit kind; the first is the default. */
export const supportedUnits = {
  temperature: ['°C', '°F'],
  water: ['mm', 'in'],
  pressure: ['hPa', 'mmHg', 'inHg'],
  distance: ['km', 'm'],
  snow: ['cm', 'in'],
  speed: ['m/s', 'bft', 'kt', 'km/h', 'mph'],
  cloudiness: ['%'],
  ozone: ['μg/m³'],
  skt: ['°C'],
  capeml: ['J/kg'],
  // Read by nothing: gusts are shown in the speed unit.
  gust: ['m/s'],
  swell: ['m'],
  wwsdir: ['m'],
  wvdir: ['m'],
  swell_2_level: ['m'],
  swell_3_level: ['m'],
} as const;

export type UnitKind = keyof typeof supportedUnits;
export type UnitOf<K extends UnitKind> = (typeof supportedUnits)[K][number];
export type DisplayUnit = UnitOf<UnitKind>;

export type TemperatureUnit = UnitOf<'temperature'>;
export type WaterUnit = UnitOf<'water'>;
export type PressureUnit = UnitOf<'pressure'>;
export type DistanceUnit = UnitOf<'distance'>;
export type SnowUnit = UnitOf<'snow'>;
export type SpeedUnit = UnitOf<'speed'>;

export const unitKinds = Object.keys(supportedUnits) as UnitKind[];

export function isUnitKind(text: string): text is UnitKind {
  return Object.hasOwn(supportedUnits, text);
}

export function isUnitOf<K extends UnitKind>(kind: K, text: string): text is UnitOf<K> {
  return (supportedUnits[kind] as readonly string[]).includes(text);
}

/** The unit of every kind at page load. */
export function defaultUnits(): Map<UnitKind, DisplayUnit> {
  return new Map(unitKinds.map((kind) => [kind, supportedUnits[kind][0]]));
}
