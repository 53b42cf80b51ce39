/*
 * Builds the symbol layers that label places, from world overview down to single streets. Each
 * exported function passes a source layer, a zoom range, filter conditions and a style to `names`,
 * which fills in shared defaults and hands the result to `symbol`. No state is kept and drafts are
 * built afresh on each call, so the caller decides the drawing order. Many zoom ranges meet at the
 * same number, which works because MapLibre treats maxzoom as exclusive.
 */
import { type DraftLayer, eq, halo, oneOf, rgba, symbol, type Zooms } from './layerKit';

/**
 * Names of countries, seas, provinces, cities and natural features, keyed by the class `b`:
 * 405001 countries, 405002 provinces, 405003 oceans and seas, 405004 bays and straits, 0501 the
 * capital, 0502 provincial capitals, 0503 prefecture cities, 0504 county-level cities (with `v`
 * "1" for the first two and "3" for the others), 260100 the capital and 260200 foreign capitals on
 * the overview, 260400 special regions, 260500 prefecture cities, 260600 counties, 260610
 * districts, 260700 towns, 260800 villages, 260900 streets, 405101 and 405102 lakes and rivers,
 * 405201 islands, 405301 mountains. `u` is the rank of a name ("1" the most important to "4"),
 * `c` the display class. The name is `h` (`n` for streets).
 */

type PlaceLayer = 'O' | 'ZO' | 'ZP' | 'ZV' | 'ZT' | 'ZF' | 'ZI' | 'ZH' | 'ZG' | 'ZE' | 'ZS' | 'ZU';

interface NameStyle {
  size?: number;
  color: string;
  icon?: string;
  /**
   * `line` also switches the text from `{h}` to `{n}`; when left out, MapLibre's default `point`
   * applies.
   */
  placement?: 'point' | 'line';
  /**
   * Merged over the text field and size, but under the keys that `placement` and `icon` set.
   */
  layout?: Record<string, unknown>;
  paint?: Record<string, unknown>;
  haloWidth?: number;
}

function names(
  sourceLayer: PlaceLayer,
  zooms: Zooms,
  filter: DraftLayer['filter'],
  style: NameStyle,
): DraftLayer {
  const layout: Record<string, unknown> = {
    'text-field': style.placement === 'line' ? '{n}' : '{h}',
    'text-size': style.size ?? 12,
    ...style.layout,
  };
  if (style.placement) layout['symbol-placement'] = style.placement;
  // Assigned after `style.layout`, so these keys win over a caller's. The offset is in ems: at
  // size 12 the name starts 0.8 × 12 = 9.6 pixels right of the point, leaving room for the icon.
  if (style.icon)
    Object.assign(layout, {
      'icon-image': style.icon,
      'text-anchor': 'left',
      'text-justify': 'left',
      'text-offset': [0.8, 0],
    });
  // `undefined` keeps the default white of `halo`. `style.paint` comes last, so `water` can add
  // its blur without losing halo colour and width.
  return symbol(sourceLayer, zooms, filter, layout, {
    'text-color': style.color,
    ...halo(undefined, style.haloWidth ?? 1),
    ...style.paint,
  });
}

const oceanBlue = rgba(54, 105, 214, 1);
const seaBlue = rgba(74, 125, 224, 1);
const waterBlue = rgba(64, 120, 200, 1);
const water = { color: waterBlue, paint: { 'text-halo-blur': 0.5 } };
const countryGrey = rgba(70, 70, 70, 1);
const provinceGrey = rgba(110, 100, 120, 1);
const cityDark = rgba(51, 51, 51, 1);
const townGrey = rgba(85, 85, 85, 1);
const landBrown = rgba(120, 100, 70, 1);

export const oceanNames = () =>
  names('O', [1, 4], [eq('b', '405003')], {
    size: 14,
    color: oceanBlue,
    haloWidth: 1.5,
    layout: { 'text-max-width': 20 },
  });
export const countryNamesOverview = () =>
  names('O', [0, 3], [eq('b', '405001')], { size: 13, color: countryGrey });
export const seaNamesOverview = () => names('O', [2, 5], [eq('b', '405004')], { color: seaBlue });
export const capitalName = () =>
  names('O', [3, 11], [eq('b', '260100'), eq('u', '1')], {
    size: 15,
    color: rgba(200, 40, 40, 1),
    icon: 'a_beijing',
  });
export const foreignCapitalNames = () =>
  names('O', [3, 8], [eq('b', '260200')], {
    color: countryGrey,
    icon: 'a_guowaishoudu',
    // Foreign capitals may carry Latin names.
    layout: { 'text-transform': 'uppercase' },
  });

/**
 * Provinces arrive by rank: `u` "1" from zoom 4, "2" and "3" from 5, "4" from 6. Countries start
 * at 3, where `countryNamesOverview` ends, and are then limited to ranks "1" and "2".
 */
export function namesOverview(): DraftLayer[] {
  return [
    names('O', [3, 6], [eq('b', '405001'), oneOf('u', '1', '2')], { size: 14, color: countryGrey }),
    names('O', [4, 8], [eq('b', '405002'), eq('u', '1')], {
      size: 13,
      color: provinceGrey,
      layout: { 'text-letter-spacing': 0.3 },
    }),
    names('O', [5, 9], [eq('b', '405002'), oneOf('u', '2', '3')], {
      color: provinceGrey,
      layout: { 'text-letter-spacing': 0.2 },
    }),
    names('O', [6, 9], [eq('b', '405002'), eq('u', '4')], { size: 11, color: provinceGrey }),
    names('O', [4, 7], [eq('b', '405003'), eq('u', '3')], { size: 13, color: oceanBlue }),
    names('O', [5, 8], [eq('b', '405004')], { size: 11, color: seaBlue }),
    names('O', [9, 11], [eq('b', '260400')], { color: cityDark }),
  ];
}

export const seaNamesMiddle = () => names('ZO', [4, 5], [eq('b', '405004')], { color: seaBlue });

/**
 * The ranges adjoin at 9 and 13, so a name matches one layer at a time while the accepted ranks
 * widen. From 13 the rank no longer counts and the size falls back to 12.
 */
export function waterNames(): DraftLayer[] {
  return [
    names('ZP', [5, 9], [eq('b', '405101'), eq('u', '1')], { ...water, size: 11 }),
    names('ZP', [9, 13], [eq('b', '405101'), oneOf('u', '1', '2')], { ...water, size: 11 }),
    names('ZP', [13, 19], [oneOf('b', '405101', '405102')], water),
  ];
}

export const townNames = () =>
  names('ZV', [9, 19], [eq('b', '260700')], {
    color: townGrey,
    icon: 'a_dijishi',
    layout: { 'icon-anchor': 'center' },
  });

/**
 * The fixed tuple lets a caller place the three layers separately. The class lists widen with the
 * zoom: a county of class "10" first appears at zoom 10, and from 13 the class no longer matters.
 */
export function countyNames(): [DraftLayer, DraftLayer, DraftLayer] {
  return [
    names('ZT', [8, 10], [eq('b', '260600'), oneOf('c', '4', '5', '6', '7', '8')], { color: cityDark }),
    names('ZT', [10, 13], [eq('b', '260600'), oneOf('c', '4', '5', '6', '7', '8', '9', '10', '11', '12')], {
      color: cityDark,
      icon: 'a_dijishi',
    }),
    names('ZT', [13, 19], [eq('b', '260600')], { color: townGrey }),
  ];
}

export const villageNames = () =>
  names('ZF', [11, 19], [eq('b', '260800')], {
    size: 11,
    color: townGrey,
    paint: { 'text-opacity': 0.9 },
  });
export const islandNames = () =>
  names('ZI', [9, 14], [eq('b', '405201'), oneOf('u', '1', '2')], { size: 11, color: landBrown });
export const mountainNames = () => names('ZH', [7, 14], [eq('b', '405301')], { size: 11, color: landBrown });

/**
 * The last layer has no rank condition, so from zoom 8 it also matches the cities of the first
 * two.
 */
export function cityNames(): DraftLayer[] {
  const city = { color: cityDark, icon: 'a_dijishi' };
  return [
    names('ZG', [6, 9], [eq('b', '260500'), eq('u', '1')], { ...city, size: 13 }),
    names('ZG', [7, 11], [eq('b', '260500'), oneOf('u', '2', '3')], city),
    names('ZG', [8, 14], [eq('b', '260500')], city),
  ];
}

export function rankedCityNames(): DraftLayer[] {
  // `as const` keeps the literal type; widened to a string, it would not fit
  // `NameStyle.placement`.
  const capital = { color: cityDark, icon: 'a_shenghui', placement: 'point' as const };
  return [
    names('ZE', [4, 6], [oneOf('b', '0501', '0502'), eq('v', '1')], { ...capital, size: 13 }),
    names('ZE', [5, 8], [eq('b', '0503'), eq('v', '3')], capital),
    names('ZE', [6, 11], [oneOf('b', '0501', '0502', '0503')], capital),
    names('ZE', [7, 11], [eq('b', '0504')], { ...capital, size: 11 }),
  ];
}

export const streetNames = () =>
  names('ZS', [12, 19], [eq('b', '260900')], {
    color: townGrey,
    placement: 'line',
    layout: { 'text-rotation-alignment': 'map', 'symbol-spacing': 250 },
  });

export const districtNames = () =>
  names('ZU', [10, 19], [eq('b', '260610'), oneOf('c', '9', '10', '11', '12')], {
    color: cityDark,
    placement: 'point',
  });
