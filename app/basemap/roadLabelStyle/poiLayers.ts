/*
 * Turns tables of place categories into symbol layers for the source layer "H". A table row
 * becomes a `Category`, `categoryFilter` expands it into lists of display classes and codes, and
 * `place` adds text, icon and colour. Features carrying `j` are left out by `place` and picked up
 * by `innerPlace`, which looks its category up again by icon name. `lowerPlaces` and `upperPlaces`
 * return the two finished lists, meant to go below and above the road names; within each, later
 * layers draw over earlier ones.
 */
import {
  classRange,
  codeRun,
  type DraftLayer,
  eq,
  grouped,
  halo,
  has,
  lacks,
  oneOf,
  rgba,
  stops,
  symbol,
} from './layerKit';

/**
 * Places of interest on "H": `g` the six- or seven-digit category, `c` the display class ("4",
 * the most prominent, to "18"), `j` present on places that lie inside another one (a bank counter
 * in a mall, a stop at a station), `h` the name.
 */

interface Category {
  /** The first category code; the category covers `count` consecutive codes. */
  code: string;
  /**
   * Must stop short of the next row's first code. `c_daxue` covers 141201 and 141202, and
   * `c_xuexiao` begins at 141203; a count of 3 would put 141203 in both layers.
   */
  count: number;
  minzoom: number;
  /**
   * Exclusive in MapLibre: a row ending at 16 is gone once zoom 16 is reached.
   */
  maxzoom: number;
  /** The most prominent display class drawn; every class up to 18 is. */
  fromClass: number;
  /**
   * Text colour in `place`; for inner places without a name it becomes the icon colour.
   */
  color: string;
  /**
   * Also the key by which `iconCategory` finds the row. Without an icon, `place` centres the name
   * on the point.
   */
  icon?: string;
}

/**
 * Base colours by theme. Many rows use a neighbouring shade instead, so changing a constant
 * affects just the rows that name it; this one also colours the gates.
 */
const transport = rgba(74, 125, 224, 1);
const nature = rgba(67, 160, 71, 1);
const civic = rgba(80, 110, 180, 1);
const learning = rgba(160, 110, 60, 1);
const shopping = rgba(230, 130, 40, 1);
const food = rgba(220, 110, 50, 1);
const leisure = rgba(170, 90, 170, 1);
const business = rgba(110, 110, 110, 1);
const service = rgba(90, 140, 150, 1);

/**
 * Takes its values by position. `maxzoom` stands last because most rows keep 19; `icon` has to be
 * passed even when it is `undefined`.
 */
function category(
  icon: string | undefined,
  code: string,
  count: number,
  minzoom: number,
  fromClass: number,
  color: string,
  maxzoom = 19,
): Category {
  return { icon, code, count, minzoom, maxzoom, fromClass, color };
}

/** Categories with an icon, below the road names. */
const lowerCategories: Category[] = [
  category('c_jichang', '150104', 2, 14, 4, transport),
  category('c_huochezhan', '150200', 3, 14, 4, rgba(64, 115, 214, 1)),
  category('c_changtuqichezhan', '150400', 2, 15, 9, rgba(84, 130, 220, 1)),
  category('c_matou', '150600', 2, 15, 9, rgba(70, 130, 200, 1)),
  category('c_ditiezhan', '150500', 3, 14, 6, rgba(60, 110, 210, 1)),
  category('c_jingdian', '110200', 3, 14, 4, nature),
  category('c_gongyuan', '110101', 2, 14, 6, rgba(80, 170, 80, 1)),
  category('c_daxue', '141201', 2, 14, 6, learning),
  category('c_bowuguan', '140100', 2, 15, 8, rgba(150, 100, 70, 1)),
  category('c_tiyuguan', '080101', 2, 15, 8, leisure),
  category('c_zhengfu', '130101', 3, 16, 6, civic),
  category('c_gongan', '130501', 2, 16, 9, rgba(70, 100, 170, 1)),
  category('c_fayuan', '130601', 2, 16, 9, rgba(90, 100, 160, 1)),
  category('c_xuexiao', '141203', 2, 16, 9, rgba(170, 120, 70, 1)),
  category('c_youeryuan', '141205', 1, 16, 12, rgba(190, 120, 90, 1)),
  category('c_tushuguan', '140500', 1, 16, 9, rgba(140, 100, 80, 1)),
  category('c_zhensuo', '170200', 2, 16, 12, rgba(230, 120, 110, 1)),
  category('c_yiyuan', '170108', 3, 16, 9, rgba(239, 126, 117, 1)),
  category('c_yaodian', '090601', 2, 16, 12, rgba(220, 130, 120, 1)),
  category('c_jiudian', '100100', 3, 16, 9, rgba(150, 110, 200, 1)),
  category('c_shangchang', '060100', 2, 16, 9, shopping),
  category('c_chaoshi', '060400', 2, 16, 12, rgba(235, 140, 50, 1)),
  category('c_jiayouzhan', '010100', 2, 16, 12, service),
  category('c_chongdianzhan', '011100', 1, 16, 12, rgba(80, 150, 140, 1)),
  category('c_tingchechang', '150900', 2, 16, 12, rgba(80, 120, 200, 1)),
  category('c_gongjiaozhan', '150700', 2, 16, 12, rgba(90, 130, 210, 1)),
  category('c_youju', '070401', 1, 16, 12, rgba(40, 140, 90, 1)),
  category('c_canting', '050100', 3, 17, 12, food),
  category('c_kafei', '050500', 2, 17, 12, rgba(160, 100, 60, 1)),
  category('c_shichang', '060700', 2, 17, 12, rgba(225, 120, 45, 1)),
  category('c_yingyuan', '080601', 2, 17, 12, rgba(180, 90, 160, 1)),
  category('c_zongjiao', '141300', 2, 17, 9, rgba(170, 120, 100, 1)),
  category('c_gongsi', '120200', 3, 17, 12, business),
  category('c_xiezilou', '120100', 2, 17, 12, rgba(100, 100, 110, 1)),
  category('c_zhuzhai', '120300', 2, 17, 12, rgba(120, 110, 100, 1)),
  category('c_qiche', '030100', 2, 17, 12, rgba(100, 120, 130, 1)),
];

/** Banks keep the colour of their brand. */
const bank = (icon: string, code: string, color: string, count = 1) =>
  category(icon, code, count, 17, 12, color);

/** Categories with an icon, above the road names. */
const upperCategories: Category[] = [
  category('c_gongchang', '120400', 2, 17, 12, rgba(120, 120, 120, 1)),
  category('c_cesuo', '200300', 1, 17, 14, service),
  category('c_qita', '990000', 3, 17, 14, rgba(130, 130, 130, 1)),
  category('b_zhongguo', '130200', 1, 17, 9, rgba(210, 40, 40, 1)),
  category('c_jiaoyu', '141400', 2, 17, 12, learning),
  bank('b_zhonghang', '1601011', rgba(180, 30, 40, 1), 2),
  bank('b_gongshang', '1601021', rgba(200, 20, 30, 1), 2),
  bank('b_jianshe', '1601031', rgba(20, 80, 160, 1), 2),
  bank('b_nongye', '1601041', rgba(0, 140, 110, 1), 2),
  bank('b_jiaotong', '1601051', rgba(30, 60, 140, 1), 2),
  bank('b_zhaoshang', '1601061', rgba(190, 30, 50, 1), 2),
  bank('b_youzheng', '1601071', rgba(0, 120, 60, 1), 2),
  bank('b_minsheng', '1601081', rgba(40, 110, 170, 1)),
  bank('b_pufa', '1601091', rgba(30, 70, 130, 1)),
  bank('b_xingye', '1601101', rgba(20, 60, 150, 1)),
  bank('b_zhongxin', '1601111', rgba(210, 40, 40, 1)),
  bank('b_guangda', '1601121', rgba(110, 40, 130, 1)),
  bank('b_huaxia', '1601131', rgba(220, 50, 40, 1)),
  bank('b_pingan', '1601141', rgba(240, 100, 20, 1)),
  bank('b_guangfa', '1601151', rgba(190, 20, 20, 1)),
  bank('b_beijing', '1601161', rgba(200, 40, 50, 1)),
  bank('b_shanghai', '1601171', rgba(30, 90, 170, 1)),
];

/**
 * Named areas without an icon: parks, campuses, estates, buildings and the like. The largest give
 * way at zoom 16 to the names of their parts.
 */
const namedAreas: Category[] = [
  category(undefined, '110000', 2, 9, 4, nature, 16),
  category(undefined, '150100', 1, 9, 4, transport, 16),
  category(undefined, '141100', 2, 10, 4, learning, 16),
  category(undefined, '120500', 2, 10, 4, business),
  category(undefined, '060000', 1, 11, 6, shopping),
  category(undefined, '110300', 2, 11, 6, rgba(90, 160, 90, 1)),
  category(undefined, '190100', 2, 11, 6, rgba(100, 100, 100, 1)),
  category(undefined, '120600', 2, 12, 6, rgba(115, 105, 95, 1)),
  category(undefined, '110400', 2, 12, 8, rgba(75, 150, 75, 1)),
  category(undefined, '141500', 1, 12, 8, rgba(150, 105, 65, 1)),
  category(undefined, '190200', 2, 12, 8, rgba(105, 105, 105, 1)),
  category(undefined, '120700', 2, 13, 9, rgba(125, 115, 105, 1)),
  category(undefined, '130700', 2, 13, 9, rgba(85, 105, 170, 1)),
  category(undefined, '080200', 2, 13, 9, rgba(160, 95, 165, 1)),
  category(undefined, '100200', 2, 13, 9, rgba(140, 110, 190, 1)),
  category(undefined, '190300', 2, 13, 9, rgba(95, 95, 95, 1)),
  category(undefined, '120800', 2, 14, 9, rgba(130, 120, 110, 1)),
  category(undefined, '060200', 2, 14, 9, rgba(225, 135, 45, 1)),
  category(undefined, '150300', 2, 14, 9, rgba(70, 120, 215, 1)),
  category(undefined, '110500', 2, 14, 9, rgba(70, 155, 70, 1)),
  category(undefined, '120900', 2, 15, 12, rgba(135, 125, 115, 1)),
  category(undefined, '130800', 2, 15, 12, rgba(90, 110, 175, 1)),
  category(undefined, '050200', 2, 15, 12, rgba(215, 115, 55, 1)),
  category(undefined, '190400', 2, 15, 12, rgba(115, 115, 115, 1)),
  category(undefined, '121000', 2, 16, 12, rgba(140, 130, 120, 1)),
  category(undefined, '060300', 2, 16, 12, rgba(220, 125, 50, 1)),
  category(undefined, '190500', 2, 16, 12, rgba(120, 120, 125, 1)),
  category(undefined, '121100', 2, 17, 14, rgba(145, 135, 125, 1)),
  category(undefined, '190600', 2, 17, 14, rgba(125, 125, 130, 1)),
  category(undefined, '050300', 2, 17, 14, rgba(210, 120, 60, 1)),
];

/**
 * The `!` relies on every icon in `innerPlaces` having a row in one of the two tables. A name
 * found in neither would give `undefined`, and `categoryFilter` would throw while the layers are
 * built. The first match wins, so icon names should stay unique across both tables.
 */
const iconCategory = (icon: string) => [...lowerCategories, ...upperCategories].find((c) => c.icon === icon)!;

/** Icons of places inside another place, which draw without a name. */
const innerPlaces: [icon: string, minzoom: number, named: boolean][] = [
  ['c_ditiezhan', 16, true],
  ['c_gongjiaozhan', 16, true],
  ['c_tingchechang', 17, true],
  ['c_canting', 17, true],
  ['c_cesuo', 17, false],
  ['c_jiayouzhan', 17, false],
  ['c_chongdianzhan', 17, false],
  ['c_kafei', 17, false],
  ['c_chaoshi', 17, false],
  ['c_yaodian', 17, false],
  ['c_youju', 17, false],
  ['b_zhonghang', 18, false],
  ['b_gongshang', 18, false],
];

/**
 * Offsets are in ems: at size 12 the name starts 10.8 pixels right of the point and 2.4 pixels
 * above it.
 */
const poiText = {
  'text-size': 12,
  'text-letter-spacing': 0.1,
  'text-anchor': 'left',
  'text-offset': [0.9, -0.2],
};

/**
 * Both properties are matched as lists of strings, because a text comparison would sort "10"
 * before "9". For `c_yiyuan` (code 170108, count 3, class 9), `c` must be one of "9" to "18" and
 * `g` one of 170108, 170109 and 170110.
 */
function categoryFilter({ code, count, fromClass }: Category) {
  return [oneOf('c', ...classRange(fromClass, 18)), oneOf('g', ...codeRun(code, count))];
}

/**
 * The spread copies `poiText` into a fresh object, so the changes below do not leak into other
 * layers.
 */
function place(entry: Category): DraftLayer {
  const layout: Record<string, unknown> = { 'text-field': '{h}', ...poiText, 'symbol-placement': 'point' };
  // An icon is nudged 2 pixels left, away from the text at its right. Without one, the anchor and
  // offset from `poiText` are overwritten, and the name wraps at 8 ems, or 96 pixels at size 12.
  if (entry.icon) Object.assign(layout, { 'icon-image': entry.icon, 'icon-offset': [-2, 0] });
  else Object.assign(layout, { 'text-anchor': 'center', 'text-offset': [0, 0], 'text-max-width': 8 });
  // `lacks('j')` is the exact opposite of the `has('j')` in `innerPlace`, so no feature is drawn
  // by both. Places with `j` whose category has no row in `innerPlaces` get no layer here.
  return symbol('H', [entry.minzoom, entry.maxzoom], [...categoryFilter(entry), lacks('j')], layout, {
    'text-color': entry.color,
    ...halo(),
  });
}

/**
 * Codes, classes and colour come from the category, but the zoom comes from the `innerPlaces` row
 * and is never earlier than the category's own: `c_ditiezhan` starts at 14 by itself and at 16
 * inside another place.
 */
function innerPlace([icon, minzoom, named]: (typeof innerPlaces)[number]): DraftLayer {
  const entry = iconCategory(icon);
  // `d` is carried by no feature: these layers draw their icon only.
  const layout = {
    'text-field': '{d}',
    'text-optional': true,
    'icon-image': icon,
    'icon-size': 0.8,
    'symbol-placement': 'point',
  };
  // Lifted a little, so the icon does not sit on its parent's.
  const lift = { 'icon-translate': [0, -2] };
  // Both variants share the lift; `named` decides whether the category colour goes to the text or
  // to the icon.
  const paint = named
    ? { 'text-color': entry.color, ...halo(), ...lift }
    : { 'icon-color': entry.color, 'icon-halo-width': 1, ...lift };
  return symbol('H', [minzoom, 19], [...categoryFilter(entry), has('j')], layout, paint);
}

/**
 * The label is fixed text rather than a property of the feature. `symbol-z-order` keeps the order
 * of the tile data, and the padding of 4 pixels, twice MapLibre's default, keeps neighbouring gate
 * labels further apart.
 */
function gate(text: '入口' | '出口', code: string): DraftLayer {
  return symbol(
    'H',
    [17, 19],
    [oneOf('c', ...classRange(12, 18)), eq('g', code)],
    {
      'text-field': text,
      'text-size': 11,
      'symbol-placement': 'point',
      'text-padding': 4,
      'symbol-z-order': 'source',
    },
    { 'text-color': transport, ...halo() },
  );
}

/** Tiananmen: its icon from zoom 11, its name only from 17. */
function tiananmen(): DraftLayer {
  // Selected by its code alone, with no condition on `c` or `j`, so display class and nesting
  // cannot hide it. Text cannot be interpolated, so the name switches on at 17 in one step. The
  // offset places the top of the name 2.1 × 12 = 25.2 pixels above the point.
  return symbol(
    'H',
    [11, 19],
    [eq('g', '180410')],
    {
      'text-field': stops([11, ''], [17, '{h}']),
      'text-size': 12,
      'icon-image': 'c_tiananmen',
      'text-offset': [0, -2.1],
      'text-anchor': 'top',
      'symbol-placement': 'point',
    },
    { 'text-color': rgba(55, 113, 224, 1), ...halo() },
  );
}

/** Places below the road names and numbers. */
export function lowerPlaces(): DraftLayer[] {
  // The first layer is split off because it alone carries the group mark; `namedAreas` therefore
  // needs at least one row. Whichever row is moved to the front takes over the mark.
  const [first, ...areas] = namedAreas.map(place);
  // Order matters twice: later layers draw on top, and MapLibre places symbols from the top layer
  // down. When labels collide, the icon categories at the end win over inner places, and those
  // over the area names.
  return [
    grouped('兴趣点', first),
    ...areas,
    ...innerPlaces.map(innerPlace),
    gate('入口', '150801'),
    gate('出口', '150802'),
    ...lowerCategories.map(place),
  ];
}

/** Places above the road names and numbers. */
export function upperPlaces(): DraftLayer[] {
  // Being last, `tiananmen` lies above the other upper places and is placed before them.
  return [...upperCategories.map(place), tiananmen()];
}
