/**
 * The start page's icons, drawn as SVG on a 48-unit grid: white line glyphs, on a coloured rounded
 * tile for the layer rows, bare for the map buttons. One stroke weight and one corner radius for all.
 */

export interface IconDefinition {
  /** Path below imgs/, without the extension. */
  file: string;
  /** Edge of the exported PNG in pixels. */
  size: number;
  /**
   * A whole SVG document, not a fragment. render-icons.ts saves it unchanged as the .svg file and
   * enlarges a copy of it for the PNG.
   */
  svg: string;
}

/**
 * Attributes shared by the outlined paths, circles and rects. The width is in grid units, so it
 * grows with the export: 3 units become 7 px on a 112 px tile and 4.5 px on a 72 px control.
 */
const stroke = 'fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"';

/**
 * Wraps a drawing in the common 48-unit frame. render-icons.ts finds the exact text width="48"
 * height="48" and replaces it with the export size, so the two attributes must keep this spelling
 * and order; otherwise nothing is replaced and the drawing stays 48 px wide in a larger viewport.
 */
function svg(body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">${defs}${body}</svg>`;
}

/**
 * Turns each argument into its own stroked path element. The strings go into the d attribute as
 * they are, so each must be complete path data that begins with a move; no arguments give an empty
 * string.
 */
function lines(...paths: string[]): string {
  return paths.map((d) => `<path d="${d}" ${stroke}/>`).join('');
}

/** Colour pairs of the tile backgrounds, one per family of layers. */
const palettes = {
  satellite: ['#5b6cff', '#2f3bb5'],
  rain: ['#3aa0ff', '#1c5fd6'],
  heat: ['#ff9d4d', '#e8492f'],
  wind: ['#2fd0b5', '#138a9c'],
  cloud: ['#8fa3c0', '#4f6282'],
  water: ['#46b8f0', '#1f79c4'],
  pressure: ['#9b7cf6', '#5c3fc4'],
  snow: ['#7fd3f7', '#3c93d6'],
  sight: ['#5fd17a', '#23915a'],
  ozone: ['#58c7c2', '#2a7f9e'],
  storm: ['#f7b733', '#d9701c'],
  sea: ['#2b8cf0', '#173fa8'],
  fire: ['#ff7a45', '#d4380d'],
  air: ['#73d13d', '#389e0d'],
  warning: ['#ffc53d', '#f26a1b'],
  focus: ['#ff6b8b', '#d63864'],
} as const;

/**
 * Derived from the table's keys, so a misspelt family in tileIcons fails to compile and a new row
 * in the table is enough to add one.
 */
type Palette = keyof typeof palettes;

/**
 * Draws the glyph over a rounded square whose gradient runs from the light colour at the top left
 * to the dark one at the bottom right. The rect must come before the glyph, since SVG paints in
 * document order. The gradient id is the same in every tile, which works because each icon is a
 * document of its own and is rendered alone on its page.
 */
function tile(palette: Palette, glyph: string): string {
  const [light, dark] = palettes[palette];
  const defs = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>`;
  return svg(`<rect width="48" height="48" rx="12" fill="url(#g)"/>${glyph}`, defs);
}

/**
 * Places bold text with its centre at x and its baseline at y. The text is inserted without
 * escaping, so markup characters would break the SVG. The ozone tile uses it for a subscript: its
 * ring is centred on (20, 24) with radius 9 and ends at y 33, and the 3 stands to the right of it
 * on baseline 35.
 */
function label(text: string, x: number, y: number, size: number): string {
  return `<text x="${x}" y="${y}" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="${size}" fill="#fff" text-anchor="middle">${text}</text>`;
}

/**
 * Bare path data, unlike the other shared glyphs, so its user wraps it in a path element. The base
 * runs from x 15 to 34 at y 31, and three arcs lead back over the top to the start.
 */
const cloudPath = 'M15 31h19a6 6 0 0 0 0-12 9 9 0 0 0-17-2 7 7 0 0 0-2 14z';
/**
 * A cloud whose base lies at y 25 + dy. Only the opening move is absolute, so dy shifts the whole
 * shape. The three cloud-height tiles use this against two fixed lines: 14 puts the base at 39
 * below both lines, 4 puts it at 29 between them, and -6 puts it at 19 above them.
 */
const smallCloud = (dy: number) =>
  `<path d="M17 ${25 + dy}h14a4.5 4.5 0 0 0 0-9 7 7 0 0 0-13-1.5 5.2 5.2 0 0 0-1 10.5z" ${stroke}/>`;
/**
 * Shared by the temperature tiles of both layer folders, so a change here alters both. The
 * large-arc flag makes the bulb bulge below the tube instead of closing it with a shallow curve.
 */
const thermometer = lines('M21 28V12a4 4 0 0 1 8 0v16a7 7 0 1 1-8 0z', 'M25 18v13');
/**
 * The upper two strokes each end in three quarters of a circle of radius 5. The sweep flag sets
 * the side: 0 curls the first upwards, 1 curls the second downwards.
 */
const windGlyph = lines('M9 18h20a5 5 0 1 0-5-5', 'M9 25h28a5 5 0 1 1-5 5', 'M9 32h12');
/**
 * Here (x, y) is the centre of the round lower part and r its radius; the tip lies 2.2 r above it.
 * drop(22, 26, 8) spans x 14 to 30, with its tip at y 8.4 and its bottom at 34. Some minus signs
 * are written into the template, so r must be positive: a negative one would put two signs in a
 * row and spoil the path.
 */
const drop = (x: number, y: number, r: number) =>
  `<path d="M${x} ${y - 2.2 * r}c${r * 0.6} ${r} ${r} ${r * 1.6} ${r} ${r * 2.2}a${r} ${r} 0 0 1-${2 * r} 0c0-${r * 0.6} ${r * 0.4}-${r * 1.2} ${r}-${r * 2.2}z" ${stroke}/>`;
/**
 * Stacks wave lines of the same shape, each three half waves of 10 units from x 9 to 39, which
 * centres them across the tile.
 */
const waves = (count: number) =>
  lines(
    ...Array.from({ length: count }, (_, i) => {
      // Lines lie 8 units apart, and the last term keeps their middle at y 24 for any count: two
      // lines fall on 20 and 28, three on 16, 24 and 32.
      const y = 20 + i * 8 - (count - 2) * 4;
      return `M9 ${y}c4-4 6-4 10 0s6 4 10 0 6-4 10 0`;
    }),
  );

/**
 * File, palette and glyph of each layer tile. The file is relative to imgs/switch/, because
 * iconSet adds that prefix. Within a glyph, later elements paint over earlier ones.
 */
const tileIcons: Array<[string, Palette, string]> = [
  [
    'weatherlayers/weixing',
    'satellite',
    `<g transform="rotate(-45 22 26)"><rect x="18" y="21" width="8" height="10" rx="1.5" ${stroke}/><rect x="5" y="22" width="9" height="8" rx="1" ${stroke}/><rect x="30" y="22" width="9" height="8" rx="1" ${stroke}/>${lines('M14 26h4', 'M26 26h4')}</g>${lines('M31 10a8 8 0 0 1 7 7', 'M32 4a14 14 0 0 1 12 12')}`,
  ],
  [
    'weatherlayers/jiangshui',
    'rain',
    `<path d="M15 26h19a6 6 0 0 0 0-12 9 9 0 0 0-17-2 7 7 0 0 0-2 14z" ${stroke}/>${lines('M17 32l-2 5', 'M25 32l-2 5', 'M33 32l-2 5')}`,
  ],
  ['weatherlayers/wendu', 'heat', thermometer],
  [
    'weatherlayers/tigan',
    'heat',
    lines(
      'M17 28V13a4 4 0 0 1 8 0v15a7 7 0 1 1-8 0z',
      'M21 19v12',
      'M32 15c2 2 2 4 0 6s-2 4 0 6',
      'M38 15c2 2 2 4 0 6s-2 4 0 6',
    ),
  ],
  ['weatherlayers/feng', 'wind', windGlyph],
  [
    'weatherlayers/zhenfeng',
    'wind',
    lines('M8 17h18a4 4 0 1 0-4-4', 'M8 24h26a4.5 4.5 0 1 1-4.5 4.5', 'M8 31h10', 'M36 12l-4 8h6l-4 8'),
  ],
  ['weatherlayers/zongyun', 'cloud', `<path d="${cloudPath}" ${stroke}/>`],
  ['weatherlayers/diyun', 'cloud', `${smallCloud(14)}${lines('M10 14h28', 'M10 20h28')}`],
  ['weatherlayers/zhongyun', 'cloud', `${smallCloud(4)}${lines('M10 12h28', 'M10 36h28')}`],
  ['weatherlayers/gaoyun', 'cloud', `${smallCloud(-6)}${lines('M10 30h28', 'M10 36h28')}`],
  [
    'weatherlayers/shidu',
    'water',
    `${drop(22, 26, 8)}${lines('M31 33l8-10')}<circle cx="32" cy="24" r="1.6" fill="#fff"/><circle cx="38" cy="32" r="1.6" fill="#fff"/>`,
  ],
  [
    'weatherlayers/qiya',
    'pressure',
    lines('M10 32a14 14 0 1 1 28 0', 'M24 32l7-9', 'M14 32h2', 'M32 32h2', 'M24 18v2') +
      '<circle cx="24" cy="32" r="2.5" fill="#fff"/>',
  ],
  [
    'weatherlayers/jixue',
    'snow',
    lines(
      'M24 9v30',
      'M11 16.5l26 15',
      'M11 31.5l26-15',
      'M20 11l4 4 4-4',
      'M20 37l4-4 4 4',
      'M12 21l5-1-2-5',
      'M36 27l-5 1 2 5',
      'M12 27l5 1-2 5',
      'M36 21l-5-1 2-5',
    ),
  ],
  [
    'weatherlayers/nengjian',
    'sight',
    `${lines('M7 24c5-8 11-12 17-12s12 4 17 12c-5 8-11 12-17 12S12 32 7 24z')}<circle cx="24" cy="24" r="5" ${stroke}/>`,
  ],
  [
    'weatherlayers/ludian',
    'water',
    `${drop(20, 25, 8)}${lines('M33 14v14', 'M29 18h8')}<circle cx="33" cy="33" r="3" ${stroke}/>`,
  ],
  ['weatherlayers/chouyang', 'ozone', `<circle cx="20" cy="24" r="9" ${stroke}/>${label('3', 35, 35, 14)}`],
  [
    'weatherlayers/duiliu',
    'storm',
    `<path d="M14 22h20a5.5 5.5 0 0 0 0-11 8 8 0 0 0-15-2 6 6 0 0 0-5 13z" ${stroke}/>${lines('M25 26l-5 8h7l-4 7', 'M14 36v-8', 'M11 31l3-3 3 3', 'M35 36v-8', 'M32 31l3-3 3 3')}`,
  ],
  [
    'weatherlayers/fenglang',
    'sea',
    `${lines('M9 14h14a3.5 3.5 0 1 0-3.5-3.5', 'M9 20h8')}${lines('M9 30c4-4 6-4 10 0s6 4 10 0 6-4 10 0', 'M9 38c4-4 6-4 10 0s6 4 10 0 6-4 10 0')}`,
  ],
  [
    'weatherlayers/hailang',
    'sea',
    lines('M8 30c3-9 9-14 17-14 5 0 8 3 8 7-3-2-7-1-8 2 4 0 7 2 8 5', 'M8 38c4-4 6-4 10 0s6 4 10 0 6-4 10 0'),
  ],
  ['weatherlayers/yonglang', 'sea', waves(3)],
  [
    'weatherlayers/erjilang',
    'sea',
    `${lines('M8 22c3-3 5-3 8 0s5 3 8 0', 'M8 30c3-3 5-3 8 0s5 3 8 0')}${label('2', 35, 33, 17)}`,
  ],
  [
    'weatherlayers/sanjilang',
    'sea',
    `${lines('M8 22c3-3 5-3 8 0s5 3 8 0', 'M8 30c3-3 5-3 8 0s5 3 8 0')}${label('3', 35, 33, 17)}`,
  ],
  [
    'weatherlayers/particle',
    'wind',
    `${lines('M8 17h16', 'M14 24h22', 'M8 31h14')}<circle cx="30" cy="17" r="2.5" fill="#fff"/><circle cx="40" cy="24" r="2.5" fill="#fff"/><circle cx="28" cy="31" r="2.5" fill="#fff"/><circle cx="38" cy="33" r="1.8" fill="#fff"/>`,
  ],
  [
    'weatherlayers/focus',
    'focus',
    lines('M24 9l4.4 9 9.9 1.4-7.2 7 1.7 9.8L24 31.6l-8.8 4.6 1.7-9.8-7.2-7 9.9-1.4z'),
  ],
  ['livelayers/wendu', 'heat', thermometer],
  ['livelayers/fengxiang', 'wind', lines('M24 38V12', 'M17 19l7-7 7 7', 'M24 12l10 4-10 4')],
  ['livelayers/shandian', 'storm', lines('M27 7L14 27h10l-3 14 13-20H24z')],
  [
    'livelayers/huoxian',
    'fire',
    lines(
      'M24 40c-7 0-11-5-11-11 0-7 6-10 7-17 4 3 6 6 6 10 2-1 3-3 3-5 4 3 6 7 6 12 0 6-4 11-11 11z',
      'M24 40c-3 0-5-2-5-5 0-3 3-5 4-8 3 2 6 5 6 8 0 3-2 5-5 5z',
    ),
  ],
  ['livelayers/kongqi', 'air', lines('M12 36C12 20 22 11 37 11c0 15-9 25-25 25z', 'M12 36l14-14')],
  ['livelayers/yujing', 'warning', lines('M24 10l15 27H9z', 'M24 20v8', 'M24 32.5v.5')],
];

/** Glyphs of the controls over the map: white, drawn to be shown at 22 to 24 px. */
const controlIcons: Array<[string, string]> = [
  ['icon_nav_back_white@2x', lines('M29 11L16 24l13 13')],
  ['icon_shouye_search@2x', `<circle cx="21" cy="21" r="11" ${stroke}/>${lines('M29.5 29.5L38 38')}`],
  [
    'icon_shouye_dingwei@2x',
    `<circle cx="24" cy="24" r="12" ${stroke}/><circle cx="24" cy="24" r="4" fill="#fff"/>${lines('M24 6v6', 'M24 36v6', 'M6 24h6', 'M36 24h6')}`,
  ],
  ['switch/layer', lines('M24 8l16 8-16 8-16-8z', 'M8 24l16 8 16-8', 'M8 32l16 8 16-8')],
  ['switch/shikuang', lines('M5 26h8l4-9 7 18 5-13 3 4h11')],
  ['icon_shouye_shangjiantou@2x', lines('M12 30l12-12 12 12')],
  ['icon_shouye_gengduoshuju@2x', lines('M19 11l13 13-13 13')],
  ['icon_shouye_dateoff@2x', lines('M14 14l20 20', 'M34 14L14 34')],
  ['windDirection', `<path d="M24 5l11 17h-7v21h-8V22h-7z" fill="#fff"/>`],
];

/** The pin under the centre value bubble: its tip marks the point that is read. */
const readoutPin = svg(
  `<path d="M24 45C16 34 10 27 10 19a14 14 0 0 1 28 0c0 8-6 15-14 26z" fill="#0a5cff" stroke="#fff" stroke-width="3"/><circle cx="24" cy="19" r="5" fill="#fff"/>`,
);

/**
 * Brings its own disc and colours, so it goes through svg and not tile. Radius 21 plus half the
 * outline reaches 23 units, which leaves one unit of clear edge.
 */
const checkMark = svg(
  `<circle cx="24" cy="24" r="21" fill="#0a5cff" stroke="#fff" stroke-width="4"/>${lines('M15 24.5l6 6 12-13')}`,
);

/**
 * The arrows spell out their own stroke, because the shared one is white and would vanish on the
 * white disc. One path holds both: the upper arrow peaks at y 13, the lower one at y 35.
 */
const levelThumb = svg(
  `<circle cx="24" cy="24" r="19" fill="#fff" stroke="#0a5cff" stroke-width="4"/><path d="M17 20l7-7 7 7M17 28l7 7 7-7" fill="none" stroke="#0a5cff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/**
 * The list that render-icons.ts walks through in order; a repeated file would overwrite the
 * earlier export. The windDirection PNG is also packed into the map icon sheet, so run
 * pack-map-icons.ts after rendering a changed one.
 */
export const iconSet: IconDefinition[] = [
  ...tileIcons.map(([file, palette, glyph]) => ({
    file: `switch/${file}`,
    size: 112,
    svg: tile(palette, glyph),
  })),
  ...controlIcons.map(([file, glyph]) => ({ file, size: 72, svg: svg(glyph) })),
  { file: 'switch/checked', size: 48, svg: checkMark },
  { file: 'gaodu', size: 72, svg: levelThumb },
  { file: 'cloudInfoMarkerDingwei', size: 66, svg: readoutPin },
];
