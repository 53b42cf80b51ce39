/** One display unit of a metric: conversion from the source unit and decimals to show. */
export interface UnitConversion {
  /**
   * Takes a value in the metric's source unit and gives it in this unit. Some conversions round by
   * themselves to steps coarser than `precision` can express: `altitude` in `m` turns 1540 into
   * 100 * round(15.4) = 1500, and in `ft` it turns 1500 into 100 * round(49.2) = 4900.
   */
  conversion: (x: number) => number;
  /**
   * A count of decimals, chosen per unit because one quantity needs different detail in different
   * units: 101325 Pa is 1013 with 0 decimals in `hPa`, but 29.92 with 2 in `inHg`. Conversions
   * that already round to whole numbers go with 0.
   */
  precision: number;
  /** Text shown instead of the unit key. */
  label?: string;
  /** Text for a missing value. */
  na?: string;
}

/** A legend row: the source value, then one label per unit in `description` order. */
export type LegendRow = (number | string)[];

/**
 * Used both for a metric's own rows and for the replacement tables in `legendTable`. The label for
 * the unit at `description[i]` is at `line[i + 1]`, because the source value takes position 0. In
 * the `sst` row [282, 10, 50], `°C` is at index 0 and reads 10, and `°F` is at index 1 and reads
 * 50.
 */
export interface LegendTable {
  /**
   * This order, not the key order of `conv`, decides which label belongs to which unit. The two
   * can differ: `wind` has `km/h` before `mph` in `conv` but after it here. Reordering these keys
   * means reordering the labels in each row too.
   */
  description: string[];
  /**
   * Rows run upwards by source value, and each holds one more item than `description`. Labels are
   * written by hand rather than converted, so they can be round numbers: the `wind` row for 10 m/s
   * says 20 kt where the conversion gives 19.4. Text is used where a number would print
   * differently, such as '.06' without its zero or 'FL150'.
   */
  lines: LegendRow[];
}

/**
 * One record describes one metric completely. The metrics module copies all its fields into the
 * call that makes the metric, so a field added here reaches that call without further wiring.
 */
export interface MetricDefinition {
  /**
   * Becomes the key of the metric in the `metrics` record, so it has to be unique: a second
   * definition with the same value would replace the first. The value 'ptype' also selects the
   * special members that name precipitation types.
   */
  ident: string;
  /**
   * Each entry must be a key of `conv`. The list may be shorter than the units on offer: `wind`
   * names only `kt` out of five, and `distance` leaves out `NM`.
   */
  defaults: string[];
  /**
   * The keys are the unit names that `defaults`, `description` and `cohesion` refer to, so a
   * renamed unit has to change in all of them. A key has meaning only within its metric: `in`
   * multiplies by 0.0394 for `rain`, whose source is mm, but by 0.39 for `snow`, whose source is
   * cm. A source value of 10 is thus 0.39 in of rain and 3.9 in of snow.
   */
  conv: Record<string, UnitConversion>;
  /**
   * Column heads for `lines`, each a key of `conv`. It stays empty for metrics without legend
   * columns, such as `ptype` and `gh`.
   */
  description: string[];
  /**
   * May be empty even when `description` is not: `elevation`, `distance` and `speed` have units
   * but no legend rows, so code that reads rows must cope with none.
   */
  lines: LegendRow[];
  /**
   * Set only by `currents`, to a single space; it is undefined for the other metrics.
   */
  separator?: string;
  /**
   * True for `temp`, `wind`, `rain` and `snow`, and undefined elsewhere, so a missing value has to
   * count as false.
   */
  nativeSync?: boolean;
  /**
   * The outer key is the ident of another metric; the inner record maps a unit of this metric to
   * the matching unit of that one. `rain` pairs its `mm` with `cm` of `snow`, and `snow` maps `cm`
   * back to `mm`. The two records are inverses of each other, so a change to one needs the same
   * change in the other.
   */
  cohesion?: Record<string, Record<string, string>>;
}

/**
 * Upper bounds in m/s, where the position is the Beaufort number: below 0.3 is 0, from 0.3 to
 * below 1.5 is 1, and so on up to 11. The list must stay ascending, because the search stops at
 * the first bound above the speed.
 */
const BEAUFORT_LIMITS = [0.3, 1.5, 3.3, 5.5, 8, 10.8, 13.9, 17.2, 20.7, 24.5, 28.4, 32.6];

/** Beaufort number of a speed in m/s. */
export function beaufort(speed: number): number {
  // The comparison is strict, so a speed equal to a bound belongs to the next number: 0.3 gives 1.
  // For 10 m/s the first larger bound is 10.8 at index 5, which agrees with the `wind` legend row
  // for 10.
  const index = BEAUFORT_LIMITS.findIndex((limit) => speed < limit);
  // No bound is larger once the speed reaches 32.6, and the scale ends at 12, so 40 m/s gives 12
  // as well.
  return index === -1 ? 12 : index;
}

/**
 * Builds one `conv` entry. `extra` is spread last, so its fields would win over the first two; the
 * table uses it only for `label` and `na`. That is how the `rules` unit of `visibility` gets the
 * label 'km', and how `satellite` shows an empty text for a missing value.
 */
const unit = (conversion: (x: number) => number, precision: number, extra: Partial<UnitConversion> = {}) => ({
  conversion,
  precision,
  ...extra,
});
/**
 * For units in which the source value already stands, so that only the decimals matter: m/s has 0
 * for `wind` but 2 for `currents`. It also serves values without a conversion, such as `rules` of
 * `clouds`.
 */
const same = (precision: number) => unit((x) => x, precision);
/**
 * From m/s: 3600 seconds divided by the 1852 metres of a nautical mile. 10 m/s becomes 19.43844,
 * shown as 19 with no decimals for `wind` and as 19.4 with one for `currents`.
 */
const knots = (p: number) => unit((x) => 1.943844 * x, p);
/**
 * From m/s: 3600 seconds over 1000 metres, so 10 m/s becomes 36.
 */
const kmh = (p: number) => unit((x) => 3.6 * x, p);
/**
 * From m/s: 3600 seconds over the 1609.344 metres of a mile, so 10 m/s becomes 22.36936, or 22
 * without decimals.
 */
const mph = (p: number) => unit((x) => 2.236936 * x, p);

/** Precipitation type of the `ptype` metric's values, as translation keys. */
export const ptypeKeys = [
  'RAIN',
  'JUST_RAIN',
  'THUNDER',
  'FZ_RAIN',
  'MX_ICE',
  'SNOW',
  'WET_SN',
  'RA_SN',
  'PELLETS',
  'LIGHT_THUNDER',
  'THUNDER',
  'HEAVY_THUNDER',
];

/** The client's unit metrics, in table order. Source units: K, m/s, Pa, m unless said. */
export const metricTable: MetricDefinition[] = [
  {
    ident: 'temp',
    defaults: ['°C', '°F'],
    conv: { '°C': unit((x) => x - 273.15, 0), '°F': unit((x) => (9 * x) / 5 - 459.67, 0) },
    description: ['°C', '°F'],
    lines: [
      [252, -20, -5],
      [262, -10, 15],
      [272, 0, 30],
      [282, 10, 50],
      [292, 20, 70],
      [302, 30, 85],
      [313, 40, 100],
    ],
    nativeSync: true,
  },
  {
    ident: 'wind',
    defaults: ['kt'],
    conv: { kt: knots(0), bft: unit(beaufort, 0), 'm/s': same(0), 'km/h': kmh(0), mph: mph(0) },
    description: ['kt', 'bft', 'm/s', 'mph', 'km/h'],
    lines: [
      [0, 0, 0, 0, 0, 0],
      [3, 5, 2, 3, 6, 10],
      [5, 10, 3, 5, 10, 20],
      [10, 20, 5, 10, 20, 35],
      [15, 30, 7, 15, 35, 55],
      [20, 40, 8, 20, 45, 70],
      [30, 60, 11, 30, 70, 100],
    ],
    nativeSync: true,
  },
  {
    ident: 'rh',
    defaults: ['%'],
    conv: { '%': same(0) },
    description: ['%'],
    lines: [
      [30, 30],
      [50, 50],
      [80, 80],
      [90, 90],
      [100, 100],
    ],
  },
  {
    ident: 'clouds',
    defaults: ['rules'],
    conv: { rules: same(0), '%': same(0) },
    description: ['rules', '%'],
    lines: [
      [25, 'FEW', 25],
      [50, 'SCT', 50],
      [70, 'BKN', 70],
      [100, 'OVC', 100],
    ],
  },
  {
    ident: 'pressure',
    defaults: ['hPa', 'inHg', 'mmHg'],
    conv: {
      hPa: unit((x) => x / 100, 0),
      mmHg: unit((x) => x / 133.322387415, 0),
      inHg: unit((x) => x / 3386.389, 2),
    },
    description: ['hPa', 'inHg', 'mmHg'],
    lines: [
      [99000, 990, 29.2, 742],
      [100000, 1000, 29.6, 750],
      [101000, 1010, 29.8, 757],
      [102000, 1020, 30.1, 765],
      [103000, 1030, 30.4, 772],
    ],
  },
  {
    ident: 'rain',
    defaults: ['mm', 'in'],
    conv: { mm: same(1), in: unit((x) => 0.0394 * x, 2) },
    description: ['mm', 'in'],
    lines: [
      [1.5, 1.5, '.06'],
      [2, 2, '.08'],
      [3, 3, '.11'],
      [7, 7, '.24'],
      [10, 10, '.39'],
      [20, 20, '.78'],
      [30, 30, 1.2],
    ],
    nativeSync: true,
    cohesion: { snow: { in: 'in', mm: 'cm' } },
  },
  {
    ident: 'snow',
    defaults: ['cm', 'in'],
    conv: { cm: same(1), in: unit((x) => 0.39 * x, 1) },
    description: ['cm', 'in'],
    lines: [
      [2, 2, '.8'],
      [5, 5, 2],
      [10, 10, 4],
      [50, 50, 20],
      [100, '1m', '3ft'],
      [300, '3m', '9ft'],
    ],
    nativeSync: true,
    cohesion: { rain: { in: 'in', cm: 'mm' } },
  },
  {
    ident: 'cape',
    defaults: ['J/kg'],
    conv: { 'J/kg': same(0) },
    description: ['J/kg'],
    lines: [
      [0, 0],
      [500, 500],
      [1500, 1500],
      [2500, 2500],
      [5000, 5000],
    ],
  },
  {
    ident: 'gtco3',
    defaults: ['DU'],
    conv: { DU: same(0) },
    description: ['DU'],
    lines: [
      [150, 150],
      [220, 220],
      [280, 280],
      [330, 330],
      [400, 400],
    ],
  },
  {
    ident: 'aod550',
    defaults: ['AOD'],
    conv: { AOD: same(3) },
    description: ['AOD'],
    lines: [
      [0, 0],
      [0.25, 0.25],
      [0.5, 0.5],
      [1, 1],
      [2, 2],
      [4, 4],
    ],
  },
  {
    ident: 'pm2p5',
    defaults: ['µg/m³'],
    conv: { 'µg/m³': same(0) },
    description: ['µg/m³'],
    lines: [
      [0, 0],
      [10, 10],
      [20, 20],
      [100, 100],
      [1000, 1000],
    ],
  },
  {
    ident: 'no2',
    defaults: ['µg/m³'],
    conv: { 'µg/m³': same(2) },
    description: ['µg/m³'],
    lines: [
      [0, 0],
      [1, 1],
      [5, 5],
      [25, 25],
      [100, 100],
    ],
  },
  {
    ident: 'tcso2',
    defaults: ['mg/m²'],
    conv: { 'mg/m²': same(2) },
    description: ['mg/m²'],
    lines: [
      [0, 0],
      [1, 1],
      [5, 5],
      [25, 25],
      [100, 100],
    ],
  },
  {
    ident: 'go3',
    defaults: ['µg/m³'],
    conv: { 'µg/m³': same(2) },
    description: ['µg/m³'],
    lines: [
      [0, 0],
      [10, 10],
      [20, 20],
      [100, 100],
      [1000, 1000],
    ],
  },
  {
    ident: 'altitude',
    defaults: ['m', 'ft'],
    conv: {
      m: unit((x) => 100 * Math.round(x / 100), 0),
      ft: unit((x) => 100 * Math.round(0.0328 * x), 0),
    },
    description: ['m', 'ft'],
    lines: [
      [0, 0, 0],
      [1000, 1000, 3000],
      [1500, 1500, 5000],
      [5000, '5k', 'FL150'],
      [9000, '9k', 'FL300'],
    ],
  },
  {
    ident: 'elevation',
    defaults: ['m', 'ft'],
    conv: { m: same(0), ft: unit((x) => Math.round(3.28 * x), 0) },
    description: ['m', 'ft'],
    lines: [],
  },
  {
    ident: 'distance',
    defaults: ['km', 'mi'],
    conv: {
      km: unit((x) => x / 1000, 1),
      mi: unit((x) => x / 1609.344, 1),
      NM: unit((x) => x / 1852, 1),
    },
    description: ['km', 'mi', 'NM'],
    lines: [],
  },
  {
    ident: 'speed',
    defaults: ['kt'],
    conv: { 'km/h': kmh(0), mph: mph(0), kt: knots(0), 'm/s': same(0) },
    description: ['km/h', 'mph', 'kt', 'm/s'],
    lines: [],
  },
  {
    ident: 'waves',
    defaults: ['m', 'ft'],
    conv: { m: same(1), ft: unit((x) => 3.28 * x, 0) },
    description: ['m', 'ft'],
    lines: [
      [0.5, 0.5, 1.6],
      [1, 1, 3.3],
      [1.5, 1.5, 5],
      [2, 2, 6.6],
      [6, 6, 20],
      [9, 9, 30],
    ],
  },
  {
    ident: 'currents',
    defaults: ['kt'],
    conv: { kt: knots(1), 'm/s': same(2), 'km/h': kmh(1), mph: mph(1) },
    description: ['kt', 'm/s', 'mph', 'km/h'],
    lines: [
      [0, 0, 0, 0, 0],
      [0.2, 0.4, 0.2, 0.4, 0.7],
      [0.4, 0.8, 0.4, 0.9, 1.4],
      [0.8, 1.6, 0.8, 1.8, 2.9],
      [1, 2, 1, 2.2, 3.6],
      [1.6, 3.2, 1.6, 3.6, 5.8],
    ],
    separator: ' ',
  },
  {
    ident: 'visibility',
    defaults: ['km', 'sm'],
    conv: {
      rules: unit((x) => x / 1000, 1, { label: 'km' }),
      km: unit((x) => x / 1000, 1),
      sm: unit((x) => 0.00062137 * x, 1),
    },
    description: ['rules', 'km', 'sm'],
    lines: [
      [0, 'LIFR', '.8', '.5'],
      [3000, 'IFR', 2.7, 1.5],
      [7000, 'MVFR', 6, 4],
      [16000, 'VFR', 16, 10],
    ],
  },
  {
    ident: 'visibilityNoRules',
    defaults: ['km', 'sm'],
    conv: { km: unit((x) => x / 1000, 1), sm: unit((x) => 0.00062137 * x, 1) },
    description: ['km', 'sm'],
    lines: [
      [0, '.8', '.5'],
      [3000, 2.7, 1.5],
      [7000, 6, 4],
      [16000, 16, 10],
    ],
  },
  {
    ident: 'so2',
    defaults: ['µg/m³'],
    conv: { 'µg/m³': same(2) },
    description: ['µg/m³'],
    lines: [
      [0, 0],
      [1, 1],
      [5, 5],
      [10, 10],
      [80, 80],
    ],
  },
  {
    ident: 'dust',
    defaults: ['µg/m³'],
    conv: { 'µg/m³': same(1) },
    description: ['µg/m³'],
    lines: [
      [0, 0],
      [50, 50],
      [100, 100],
      [500, 500],
      [800, 800],
    ],
  },
  {
    ident: 'cosc',
    defaults: ['ppbv'],
    conv: { ppbv: same(0) },
    description: ['ppbv'],
    lines: [
      [0, 0],
      [50, 50],
      [100, 100],
      [500, 500],
      [1200, 1200],
    ],
  },
  {
    ident: 'radar',
    defaults: ['dBZ'],
    conv: { dBZ: same(0) },
    description: ['dBZ'],
    lines: [
      [0, 0],
      [30, 30],
      [40, 40],
      [50, 50],
      [60, 60],
      [70, 70],
    ],
  },
  {
    ident: 'satellite',
    defaults: ['K', '°C', '°F'],
    conv: {
      K: unit((x) => Math.round(321.25 - 0.50392 * x), 0, { na: '' }),
      '°C': unit((x) => Math.round(48.1 - 0.50392 * x), 0, { na: '' }),
      '°F': unit((x) => Math.round(118.58 - 0.907056 * x), 0, { na: '' }),
    },
    description: ['K', '°C', '°F'],
    lines: [
      [160, 240, -33, -28],
      [180, 230, -43, -46],
      [200, 220, -53, -64],
      [220, 210, -63, -82],
      [240, 200, -73, -100],
    ],
  },
  {
    ident: 'ptype',
    defaults: ['ptype'],
    conv: { ptype: unit((x) => x, 0, { label: '' }) },
    description: [],
    lines: [],
  },
  {
    ident: 'gh',
    defaults: ['m'],
    conv: { m: same(0) },
    description: [],
    lines: [],
  },
  {
    ident: 'fog',
    defaults: ['类型'],
    conv: { 类型: same(0) },
    description: ['类型'],
    lines: [
      [1, '雾'],
      [2, '雾 & 霜'],
    ],
  },
  {
    ident: 'lightDensity',
    defaults: ['l/km²'],
    conv: { 'l/km²': same(2) },
    description: ['l/km²'],
    lines: [
      [0, 0],
      [0.025, '.025'],
      [0.1, '.1'],
      [1, 1],
      [10, 10],
      [20, 20],
    ],
  },
  {
    ident: 'efiWind',
    defaults: ['%'],
    conv: { '%': unit((x) => Math.round(100 * x), 0) },
    description: ['%'],
    lines: [
      [-1, '一般'],
      [-0.75, '平静'],
      [0.25, ''],
      [0.75, '极端'],
      [1, '龙卷风'],
    ],
  },
  {
    ident: 'efiTemp',
    defaults: ['%'],
    conv: { '%': unit((x) => Math.round(100 * x), 0) },
    description: ['%'],
    lines: [
      [-1, '极冷'],
      [-0.75, '冷'],
      [-0.25, ''],
      [0.25, ''],
      [0.75, '极热'],
      [1, '热'],
    ],
  },
  {
    ident: 'efiRain',
    defaults: ['%'],
    conv: { '%': unit((x) => Math.round(100 * x), 0) },
    description: ['%'],
    lines: [
      [-1, '干燥'],
      [0, ''],
      [0.1, ''],
      [0.75, '极大降雨'],
      [1, '降雨'],
    ],
  },
  {
    ident: 'fires',
    defaults: ['W/m²'],
    conv: { 'W/m²': same(3) },
    description: ['W/m²'],
    lines: [
      [0, '0'],
      [0.05, '.05'],
      [0.5, '.5'],
      [1, '1'],
    ],
  },
];

/** Legend tables that layers show instead of their metric's own rows. */
export const legendTable: Record<string, LegendTable> = {
  cbase: {
    description: ['m', 'ft'],
    lines: [
      [0, 0, 0],
      [200, 300, 1000],
      [500, 500, 1500],
      [1500, '1.5k', 5000],
    ],
  },
  sst: {
    description: ['°C', '°F'],
    lines: [
      [272, 0, 30],
      [282, 10, 50],
      [292, 20, 70],
      [302, 30, 85],
      [313, 40, 100],
    ],
  },
  ctops: {
    description: ['m', 'ft'],
    lines: [
      [0, 0, 0],
      [5000, '5k', 'FL150'],
      [9000, '9k', 'FL300'],
      [12000, '12k', 'FL400'],
      [15000, '15k', 'FL500'],
    ],
  },
  rainAccu: {
    description: ['mm', 'in'],
    lines: [
      [5, 5, '.2'],
      [10, 10, '.4'],
      [20, 20, '.8'],
      [40, 40, 1.5],
      [1000, '1m', '3ft'],
    ],
  },
};
