import { roundHalfAwayFromZero } from '../../core/units/rounding';
import {
  above,
  type Comparison,
  type DraftLayer,
  eq,
  grouped,
  halo,
  line,
  ne,
  noneOf,
  oneOf,
  rgba,
  stops,
  symbol,
  type Zooms,
} from './layerKit';

/**
 * Roads of the label tiles. "I" carries the roads from zoom 11: `k` road class ("00" expressway to
 * "0d" alley), `m` road kind ("0f" main carriageway, "03" ramp, "04" to "06" side roads, others up
 * to "17"), `l` number of lanes ("1" to "5"), `q` the tunnel flag ("0" for none), `n` the road
 * name, `o` the road number and `p` the variant of its shield ("0" for none), `r` the one-way direction
 * ("2" forwards, "3" backwards). "ZA" to "ZD" carry the main roads at zooms 5 to 11, with six-digit
 * classes (420201 expressway, 420202 city expressway, 420301 national, 420401 provincial, 420500
 * county road). "B" carries the railways.
 */

type RoadClass =
  '00' | '01' | '02' | '03' | '04' | '05' | '06' | '07' | '08' | '09' | '0a' | '0b' | '0c' | '0d';

type Rgba = readonly [number, number, number, number];

interface RoadPaint {
  casing: Rgba;
  fill: Rgba;
  /** Fill width at zoom 13; the casing is 2 pixels wider. */
  width: number;
}

const roads: Record<RoadClass, RoadPaint> = {
  '00': { casing: [199, 199, 187, 0.57], fill: [250, 205, 110, 0.85], width: 4 },
  '01': { casing: [196, 196, 186, 0.55], fill: [255, 226, 150, 0.8], width: 3.5 },
  '02': { casing: [190, 190, 180, 0.55], fill: [255, 238, 170, 0.8], width: 3 },
  '03': { casing: [186, 186, 176, 0.5], fill: [255, 245, 200, 0.8], width: 2.6 },
  '04': { casing: [182, 182, 172, 0.5], fill: [255, 255, 255, 0.75], width: 2.2 },
  '05': { casing: [178, 178, 170, 0.5], fill: [255, 255, 255, 0.7], width: 1.8 },
  '06': { casing: [178, 178, 169, 1], fill: [199, 199, 187, 1], width: 1.5 },
  '07': { casing: [170, 170, 165, 0.45], fill: [240, 240, 235, 0.6], width: 1.2 },
  '08': { casing: [170, 170, 165, 0.4], fill: [230, 230, 225, 0.6], width: 1 },
  '09': { casing: [100, 140, 200, 0.5], fill: [120, 160, 220, 0.8], width: 1 },
  '0a': { casing: [175, 170, 160, 0.45], fill: [225, 220, 210, 0.6], width: 1.2 },
  '0b': { casing: [160, 190, 160, 0.45], fill: [200, 230, 200, 0.6], width: 1 },
  '0c': { casing: [200, 170, 130, 0.5], fill: [235, 200, 150, 0.7], width: 1.5 },
  '0d': { casing: [175, 175, 170, 0.4], fill: [235, 235, 230, 0.5], width: 0.8 },
};

const mainClasses: RoadClass[] = ['00', '01', '02', '03', '04', '05'];
const minorClasses: RoadClass[] = ['07', '08', '0a', '0b', '0d'];

const tenth = (value: number) => roundHalfAwayFromZero(value, 1);

/** Line widths by zoom for a road of the given width at zoom 13. */
function widths(width: number, extra = 0): { stops: [number, number][] } {
  return stops(
    [11, tenth(width * 0.5 + extra)],
    [13, tenth(width + extra)],
    [15, tenth(width * 1.6 + extra)],
    [18, tenth(width * 2.6 + extra)],
  );
}

const dashed = stops<number[]>([13, [2, 1]], [16, [3, 1.5]]);
const roundJoins = { 'line-cap': 'round', 'line-join': 'round' };

type Role = 'casing' | 'fill';

/** A variant of a road colour: alpha scaled (at most opaque), and lighter or darker. */
interface Tone {
  alpha?: number;
  shade?: number;
}

function toned([r, g, b, a]: Rgba, { alpha = 1, shade = 0 }: Tone = {}): string {
  const channel = (value: number) => Math.max(0, Math.min(255, value + shade));
  return rgba(channel(r), channel(g), channel(b), Math.min(1, roundHalfAwayFromZero(a * alpha, 2)));
}

interface RoadOptions {
  dash?: boolean;
  tone?: Tone;
}

function roadLine(k: RoadClass, role: Role, zooms: Zooms, filter: Comparison[], options: RoadOptions = {}) {
  const paint: Record<string, unknown> = {
    'line-color': toned(roads[k][role], options.tone),
    'line-width': widths(roads[k].width, role === 'casing' ? 2 : 0),
  };
  if (options.dash) paint['line-dasharray'] = dashed;
  return line('I', zooms, [eq('k', k), ...filter], paint, roundJoins);
}

/** Which of a group's lines are dashed. */
type DashRule = (k: RoadClass, role: Role) => boolean;
const solid: DashRule = () => false;
const allDashed: DashRule = () => true;
const dashedFill: DashRule = (_, role) => role === 'fill';
const footwayDashed: DashRule = (k, role) => k === '08' && role === 'fill';

/** Casing and fill of each class: all casings first, so fills of crossing roads meet. */
function casedRoads(
  classes: RoadClass[],
  zooms: Zooms,
  filter: Comparison[],
  dash = solid,
  tones: Partial<Record<Role, Tone>> = {},
): DraftLayer[] {
  return (['casing', 'fill'] as Role[]).flatMap((role) =>
    classes.map((k) => roadLine(k, role, zooms, filter, { dash: dash(k, role), tone: tones[role] })),
  );
}

/** Tunnels are drawn faint, numbered roads with a darker casing, the near zooms more opaque. */
const underground = { casing: { alpha: 0.5 }, fill: { alpha: 0.5 } };
const numberedCasing = { casing: { shade: -30 } };
const near = { fill: { alpha: 1.2 }, casing: { alpha: 1.3 } };

const mainCarriageway = eq('m', '0f');
const ramp = eq('m', '03');
const sideRoad = oneOf('m', '04', '05', '06');
const otherKinds = noneOf('m', '0f', '03', '04', '05', '06');
const tunnel = ne('q', '0');
const numbered = ne('p', '0');

/** The dashed minor road pair, solid at zoom 14, and faint from 15 so the imagery shows through. */
function minorRoadPair(): DraftLayer[] {
  const filter = [eq('k', '06'), mainCarriageway];
  const dash = stops<number[]>([14, [1, 0]], [15, [1, 1]]);
  const pair = (zooms: Zooms, alpha: [number, number]) => [
    line('I', zooms, filter, {
      'line-color': rgba(178, 178, 169, alpha[0]),
      'line-width': stops([15, 5], [16, 7], [17, 9], [18, 10]),
      'line-dasharray': dash,
    }),
    line('I', zooms, filter, {
      'line-color': rgba(199, 199, 187, alpha[1]),
      'line-width': stops([15, 3], [16, 5], [17, 7], [18, 8]),
      'line-dasharray': dash,
    }),
  ];
  const [first, ...rest] = [...pair([14, 15], [1, 1]), ...pair([15, 19], [0.25, 0.21])];
  return [grouped('道路', first), ...rest];
}

/** Roads below the railways: tunnels, minor and service roads, ferries and roads being built. */
export function lowerRoadLines(): DraftLayer[] {
  return [
    ...minorRoadPair(),
    ...casedRoads([...mainClasses, '06'], [15, 19], [tunnel], allDashed, underground),
    ...casedRoads(minorClasses, [14, 17], [], footwayDashed),
    ...casedRoads(minorClasses, [17, 19], [], footwayDashed),
    roadLine('09', 'fill', [11, 19], [], { dash: true }),
    ...casedRoads(['0c'], [13, 19], [], dashedFill),
    ...casedRoads(['06'], [14, 17], [noneOf('m', '0f')], dashedFill),
    ...casedRoads(['06'], [17, 19], [noneOf('m', '0f')], dashedFill),
    roadLine('06', 'fill', [13, 14], [mainCarriageway]),
    grouped(
      '高速',
      line(
        'I',
        [13, 19],
        [eq('k', '00'), mainCarriageway],
        {
          'line-color': rgba(199, 199, 187, 0.57),
          'line-width': stops([13, 6], [14, 7], [15, 8], [16, 9], [17, 10.5], [18, 12]),
        },
        { 'line-cap': 'round' },
      ),
    ),
  ];
}

export function railways(): DraftLayer[] {
  return [
    line('B', [11, 19], [], {
      'line-color': rgba(160, 160, 160, 0.8),
      'line-width': stops([11, 1.5], [15, 3], [18, 5]),
      'line-translate-anchor': 'viewport',
    }),
    line('B', [11, 19], [], {
      'line-color': rgba(255, 255, 255, 0.9),
      'line-width': stops([11, 0.8], [15, 2], [18, 3.5]),
      'line-dasharray': stops<number[]>([11, [4, 4]], [15, [6, 6]]),
    }),
  ];
}

/** Roads above the railways: every main road by kind, numbered roads, lanes and high-zoom detail. */
export function upperRoadLines(): DraftLayer[] {
  const kinds: [Comparison, Zooms][] = [
    [mainCarriageway, [11, 16]],
    [ramp, [11, 19]],
    [sideRoad, [11, 19]],
    [otherKinds, [11, 19]],
  ];
  const byKind = (role: Role) =>
    kinds.flatMap(([kind, zooms]) =>
      mainClasses
        // The expressway's main casing lies below the railways.
        .filter((k) => role === 'fill' || k !== '00' || kind !== mainCarriageway)
        .map((k) => roadLine(k, role, k === '05' && kind === mainCarriageway ? [11, 19] : zooms, [kind])),
    );
  return [
    ...byKind('casing'),
    ...byKind('fill'),
    ...(['02', '03', '04'] as RoadClass[]).map((k) =>
      roadLine(k, 'fill', [11, 14], [above('l', '2')], { dash: true }),
    ),
    ...casedRoads([...mainClasses, '06', '07'], [13, 19], [numbered], solid, numberedCasing),
    ...casedRoads([...mainClasses, '06'], [14, 19], [oneOf('l', '4', '5')]),
    ...casedRoads(['00', '01', '02', '03', '04'], [16, 19], [mainCarriageway], solid, near),
    ...centreLines(),
  ];
}

/** Thin edge and centre lines of the roads at the highest zooms. */
function centreLines(): DraftLayer[] {
  const classes: RoadClass[] = [...mainClasses, '06'];
  const thin = (color: string, width: number) => (k: RoadClass) =>
    line(
      'I',
      [17, 19],
      [eq('k', k), mainCarriageway],
      { 'line-color': color, 'line-width': stops([17, width], [18, width * 1.5]) },
      { 'line-join': 'miter', 'line-miter-limit': 2 },
    );
  return [
    ...classes.map(thin(rgba(150, 150, 140, 0.6), 0.8)),
    ...classes.map(thin(rgba(255, 255, 255, 0.7), 0.5)),
  ];
}

const roadNamePaint = { 'text-color': rgba(90, 90, 90, 1), ...halo(rgba(255, 255, 255, 1), 1.5) };

function roadNames(
  k: RoadClass | RoadClass[],
  zooms: Zooms,
  filter: Comparison[] = [],
  size: unknown = 12,
): DraftLayer {
  const classFilter = Array.isArray(k) ? oneOf('k', ...k) : eq('k', k);
  return symbol(
    'I',
    zooms,
    [classFilter, ne('n', ''), ...filter],
    {
      'text-field': '{n}',
      'text-size': size,
      'symbol-placement': 'line',
      'symbol-spacing': 300,
      'text-rotation-alignment': 'map',
      'text-pitch-alignment': 'viewport',
      'text-keep-upright': true,
      'text-letter-spacing': 0.1,
    },
    roadNamePaint,
  );
}

/** One-way arrows: icons along the line, no text. */
function oneWayArrows(): DraftLayer[] {
  return (
    [
      ['2', 'l_youjiantou'],
      ['3', 'l_zuojiantou'],
    ] as const
  ).map(([direction, icon]) =>
    symbol(
      'I',
      [16, 19],
      [eq('r', direction)],
      {
        'text-field': '{d}',
        'icon-image': icon,
        'icon-size': 0.6,
        'symbol-placement': 'line',
        'symbol-spacing': 200,
        'icon-rotation-alignment': 'map',
        'icon-keep-upright': false,
        'icon-allow-overlap': false,
      },
      {},
    ),
  );
}

type Shield = 'gaosu' | 'guodao' | 'shengdao';

/** The road number on its shield; `p` picks the shield's variant. */
function shield(
  sourceLayer: 'I' | 'ZD' | 'ZC',
  kind: Shield,
  zooms: Zooms,
  filter: Comparison[],
  placement: 'line' | 'line-center' = 'line',
  size = 10,
): DraftLayer {
  return symbol(
    sourceLayer,
    zooms,
    [...filter, ne('o', '')],
    {
      'text-field': '{o}',
      'text-size': size,
      'icon-image': `l_${kind}_{p}`,
      'icon-text-fit': 'both',
      'icon-padding': 2,
      'icon-rotation-alignment': 'viewport',
      'icon-pitch-alignment': 'viewport',
      'text-rotation-alignment': 'viewport',
      'symbol-placement': placement,
      'symbol-spacing': 500,
      'symbol-avoid-edges': true,
    },
    { 'text-color': rgba(255, 255, 255, 1) },
  );
}

/** Road labels drawn with the roads, below the areas and places. */
export function lowerRoadSymbols(): DraftLayer[] {
  return [...oneWayArrows(), ...(['06', '07', '0d', '0c'] as RoadClass[]).map((k) => roadNames(k, [14, 19]))];
}

/** Road names and numbers above most places. */
export function upperRoadSymbols(): DraftLayer[] {
  return [
    // Main road names grow with the zoom.
    ...mainClasses.map((k) => roadNames(k, [11, 19], [mainCarriageway], stops([11, 11], [16, 13]))),
    ...(['08', '0a', '0b', '09'] as RoadClass[]).map((k) => roadNames(k, [15, 19])),
    roadNames(['00', '01'], [17, 19], [ramp]),
    roadNames(mainClasses, [17, 19], [sideRoad]),
    shield('I', 'gaosu', [11, 13], [eq('k', '00')]),
    shield('I', 'guodao', [11, 13], [eq('k', '02')]),
    shield('I', 'shengdao', [11, 13], [eq('k', '03')]),
    shield('I', 'gaosu', [13, 19], [eq('k', '00')]),
    shield('I', 'gaosu', [13, 19], [eq('k', '01')]),
    shield('I', 'guodao', [13, 19], [eq('k', '02')]),
    shield('I', 'shengdao', [13, 19], [eq('k', '03')]),
  ];
}

const overviewRoads = {
  expressway: { k: ['420201', '420202'], color: rgba(250, 205, 110, 0.85), casing: rgba(199, 199, 187, 0.5) },
  national: { k: ['420301'], color: rgba(255, 238, 170, 0.8), casing: rgba(190, 190, 180, 0.5) },
  provincial: {
    k: ['420401', '420500'],
    color: rgba(255, 245, 200, 0.75),
    casing: rgba(186, 186, 176, 0.45),
  },
};
type OverviewRoad = keyof typeof overviewRoads;

function overviewLine(
  sourceLayer: 'ZA' | 'ZB' | 'ZC' | 'ZD',
  road: OverviewRoad,
  zooms: Zooms,
  role: Role,
  extra: Comparison[] = [],
) {
  const { k, color, casing } = overviewRoads[road];
  const width = (role === 'casing' ? 2 : 1) * (road === 'expressway' ? 1.5 : 1);
  return line(
    sourceLayer,
    zooms,
    [oneOf('k', ...k), ...extra],
    {
      'line-color': role === 'casing' ? casing : color,
      'line-width': stops([zooms[0], width], [zooms[1], width * 1.6]),
    },
    roundJoins,
  );
}

const noRamps = ne('m', '03');

/** Main roads at zooms 9 to 11. */
export function zoom9Roads(): DraftLayer[] {
  const roadsHere: OverviewRoad[] = ['provincial', 'national', 'expressway'];
  return [
    ...roadsHere.map((road) => overviewLine('ZD', road, [9, 11], 'casing', [noRamps])),
    ...roadsHere.map((road) => overviewLine('ZD', road, [9, 11], 'fill', [noRamps])),
  ];
}

/** Main roads at zooms 7 to 9. */
export function zoom7Roads(): DraftLayer[] {
  return (['provincial', 'national', 'expressway'] as OverviewRoad[]).map((road) =>
    overviewLine('ZC', road, [7, 9], 'fill', [noRamps]),
  );
}

export function zoom6Roads(): DraftLayer[] {
  return (['national', 'expressway'] as OverviewRoad[]).map((road) =>
    overviewLine('ZB', road, [6, 7], 'fill'),
  );
}

export function zoom5Roads(): DraftLayer[] {
  return [overviewLine('ZA', 'expressway', [5, 6], 'fill')];
}

export function zoom9Shields(): [DraftLayer, DraftLayer, DraftLayer] {
  return [
    shield('ZD', 'gaosu', [9, 11], [oneOf('k', ...overviewRoads.expressway.k)], 'line', 9),
    shield('ZD', 'guodao', [9, 11], [oneOf('k', ...overviewRoads.national.k)], 'line', 9),
    shield('ZD', 'shengdao', [10, 11], [oneOf('k', ...overviewRoads.provincial.k), noRamps], 'line', 9),
  ];
}

export function zoom7Shields(): DraftLayer[] {
  return [
    shield('ZC', 'gaosu', [7, 9], [oneOf('k', ...overviewRoads.expressway.k)], 'line-center'),
    shield('ZC', 'guodao', [8, 9], [oneOf('k', ...overviewRoads.national.k), eq('m', '0f')], 'line-center'),
  ];
}
