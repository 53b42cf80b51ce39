import {
  featureFilter,
  type LayerSpecification,
  type StyleSpecification,
  validateStyleMin,
} from '@maplibre/maplibre-gl-style-spec';
import { describe, expect, it } from 'vitest';
import {
  createRoadLabelStyle,
  firstRoadLabelLayerId,
  roadLabelSourceId,
  roadLabelTilePath,
  roadLabelTiles,
} from '../../../app/basemap/roadLabelStyle';

const template = `https://t{s}.tiles.test${roadLabelTilePath}`;
const style = createRoadLabelStyle(template);
const layers = style.layers as (LayerSpecification & {
  source: string;
  'source-layer': string;
  filter: unknown[];
  layout: Record<string, unknown>;
  paint: Record<string, unknown>;
  minzoom: number;
  maxzoom: number;
})[];
const symbols = layers.filter((layer) => layer.type === 'symbol');
const byId = new Map(layers.map((layer) => [layer.id, layer]));
const comparisons = (layer: (typeof layers)[number]) => layer.filter.slice(1) as string[][];

function tally<T>(values: T[]): Map<T, number> {
  const counts = new Map<T, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return counts;
}

describe('road-label style', () => {
  it('passes the renderer style validator', () => {
    const { vtOptions, minZoom, ...source } = style.sources[roadLabelSourceId];
    const plain: StyleSpecification = {
      version: 8,
      glyphs: 'https://glyphs.test/{fontstack}/{range}.pbf',
      sources: { [roadLabelSourceId]: source },
      layers: style.layers,
    };
    expect(validateStyleMin(plain)).toEqual([]);
    expect({ vtOptions, minZoom }).toEqual({ vtOptions: { encrypt: '2' }, minZoom: 0 });
  });

  it('reads one source of encrypted tiles from the three numbered hosts, overzoomed past 18', () => {
    expect(style.id).toBe('xingtu_road');
    expect(Object.keys(style.sources)).toEqual(['zkxt-vector-tile']);
    const source = style.sources[roadLabelSourceId];
    expect(source.maxzoom).toBe(18);
    expect(source.tiles).toEqual([1, 2, 3].map((n) => `https://t${n}.tiles.test${roadLabelTilePath}`));
    expect(roadLabelTiles(`/labels${roadLabelTilePath}`)).toEqual([`/labels${roadLabelTilePath}`]);
    expect(layers.every((layer) => layer.source === roadLabelSourceId)).toBe(true);
  });

  it('numbers 359 layers tdt1 to tdt363 in rising order, without 160 to 162 and 168', () => {
    const numbers = layers.map((layer) => Number(layer.id.replace(/^tdt/, '')));
    expect(layers).toHaveLength(359);
    expect(layers[0].id).toBe(firstRoadLabelLayerId);
    expect(numbers.every((n, i) => i === 0 || n > numbers[i - 1])).toBe(true);
    const missing = Array.from({ length: 363 }, (_, i) => i + 1).filter((n) => !numbers.includes(n));
    expect(missing).toEqual([160, 161, 162, 168]);
  });

  it('has the stated mix of types and zoom ranges', () => {
    expect(Object.fromEntries(tally(layers.map((layer) => layer.type)))).toEqual({
      line: 189,
      symbol: 166,
      fill: 4,
    });
    expect(layers.filter((layer) => layer.maxzoom === 19)).toHaveLength(257);
    expect(Math.min(...layers.map((layer) => layer.minzoom))).toBe(0);
    expect(Math.max(...layers.map((layer) => layer.minzoom))).toBe(18);
    const commonest = [...tally(layers.map((layer) => layer.minzoom))]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5);
    expect(commonest).toEqual([
      [17, 73],
      [11, 67],
      [14, 42],
      [16, 34],
      [13, 31],
    ]);
  });

  it('draws exactly 13 layers at zoom 2: borders, coast, rivers, the land fill and three names', () => {
    const atZoom2 = layers.filter((layer) => layer.minzoom <= 2 && layer.maxzoom > 2);
    expect(atZoom2).toHaveLength(13);
    const bySourceLayer = Object.fromEntries(tally(atZoom2.map((layer) => layer['source-layer'])));
    expect(bySourceLayer).toEqual({ V: 3, ZN: 2, S: 2, T: 2, ZK: 1, O: 3 });
    expect(atZoom2.filter((layer) => layer.type === 'fill').map((layer) => layer.id)).toEqual(['tdt164']);
    expect(atZoom2.filter((layer) => layer['source-layer'] !== 'O').every((l) => l.type !== 'symbol')).toBe(
      true,
    );
  });
});

describe('road-label tile layers', () => {
  type Row = [string, number, string, string, string, string, string, number];
  // source layer, layers, types, first id, last id, zoom span, filter keys, icons
  const table: Row[] = [
    ['I', 176, 'line 151, symbol 25', 'tdt1', 'tdt340', '11-19', 'k,l,m,n,o,p,q,r', 5],
    ['B', 2, 'line 2', 'tdt48', 'tdt49', '11-19', '', 0],
    ['V', 6, 'line 6', 'tdt163', 'tdt200', '1-8', 'b,c', 0],
    ['ZK', 1, 'fill 1', 'tdt164', 'tdt164', '1-4', 'b', 0],
    ['ZL', 1, 'fill 1', 'tdt165', 'tdt165', '4-8', 'b', 0],
    ['ZN', 2, 'line 2', 'tdt166', 'tdt167', '1-19', 'b', 0],
    ['ZJ', 1, 'fill 1', 'tdt169', 'tdt169', '8-11', 'b', 0],
    ['Z', 1, 'fill 1', 'tdt170', 'tdt170', '4-8', 'b', 0],
    ['Y', 1, 'line 1', 'tdt171', 'tdt171', '4-8', 'b', 0],
    ['S', 5, 'line 5', 'tdt172', 'tdt176', '2-7', 'b,v', 0],
    ['W', 2, 'line 2', 'tdt178', 'tdt181', '3-5', 'b', 0],
    ['X', 4, 'line 4', 'tdt179', 'tdt183', '5-8', 'b', 0],
    ['T', 2, 'line 2', 'tdt184', 'tdt185', '2-4', 'b', 0],
    ['ZD', 9, 'line 6, symbol 3', 'tdt189', 'tdt208', '9-11', 'k,m,o', 3],
    ['ZC', 5, 'line 3, symbol 2', 'tdt195', 'tdt210', '7-9', 'k,m,o', 2],
    ['ZB', 2, 'line 2', 'tdt198', 'tdt199', '6-7', 'k', 0],
    ['ZA', 1, 'line 1', 'tdt201', 'tdt201', '5-6', 'k', 0],
    ['U', 2, 'line 2', 'tdt202', 'tdt203', '4-8', 'b', 0],
    ['O', 12, 'symbol 12', 'tdt204', 'tdt237', '0-11', 'b,u', 2],
    ['ZO', 1, 'symbol 1', 'tdt211', 'tdt211', '4-5', 'b', 0],
    ['ZP', 3, 'symbol 3', 'tdt212', 'tdt214', '5-19', 'b,u', 0],
    ['ZV', 1, 'symbol 1', 'tdt218', 'tdt218', '9-19', 'b', 1],
    ['ZT', 3, 'symbol 3', 'tdt219', 'tdt321', '8-19', 'b,c', 1],
    ['ZF', 1, 'symbol 1', 'tdt221', 'tdt221', '11-19', 'b', 0],
    ['ZI', 1, 'symbol 1', 'tdt222', 'tdt222', '9-14', 'b,u', 0],
    ['ZH', 1, 'symbol 1', 'tdt223', 'tdt223', '7-14', 'b', 0],
    ['ZG', 3, 'symbol 3', 'tdt224', 'tdt226', '6-14', 'b,u', 1],
    ['ZE', 4, 'symbol 4', 'tdt227', 'tdt230', '4-11', 'b,v', 1],
    ['H', 104, 'symbol 104', 'tdt238', 'tdt363', '9-19', 'c,g,j', 59],
    ['ZS', 1, 'symbol 1', 'tdt319', 'tdt319', '12-19', 'b', 0],
    ['ZU', 1, 'symbol 1', 'tdt320', 'tdt320', '10-19', 'b,c', 0],
  ];

  function summary(sourceLayer: string): Row {
    const own = layers.filter((layer) => layer['source-layer'] === sourceLayer);
    const types = [...tally(own.map((layer) => layer.type))].map(([type, n]) => `${type} ${n}`).join(', ');
    const keys = [...new Set(own.flatMap((layer) => comparisons(layer).map((comparison) => comparison[1])))];
    const icons = new Set(own.map((layer) => layer.layout['icon-image']).filter(Boolean));
    const span = `${Math.min(...own.map((l) => l.minzoom))}-${Math.max(...own.map((l) => l.maxzoom))}`;
    return [
      sourceLayer,
      own.length,
      types,
      own[0].id,
      own.at(-1)!.id,
      span,
      keys.sort().join(','),
      icons.size,
    ];
  }

  it('are read in the order of their first layer', () => {
    expect([...new Set(layers.map((layer) => layer['source-layer']))]).toEqual(table.map((row) => row[0]));
  });

  it.each(table)('%s: %d layers (%s), %s to %s, zooms %s, keys %s, %d icons', (...row) => {
    expect(summary(row[0])).toEqual(row);
  });
});

describe('road-label vocabulary', () => {
  it('names the stated text fields', () => {
    const fields = tally(symbols.map((layer) => JSON.stringify(layer.layout['text-field'])));
    expect(Object.fromEntries(fields)).toEqual({
      '"{h}"': 119,
      '"{n}"': 17,
      '"{o}"': 12,
      '"入口"': 1,
      '"出口"': 1,
      '{"stops":[[11,""],[17,"{h}"]]}': 1,
      '"{d}"': 15,
    });
    expect(layers.some((layer) => 'text-font' in layer.layout)).toBe(false);
  });

  it('places symbols, halos and dashes as stated', () => {
    const placements = tally(symbols.map((layer) => String(layer.layout['symbol-placement'] ?? 'unset')));
    expect(Object.fromEntries(placements)).toEqual({ point: 109, line: 29, 'line-center': 2, unset: 26 });
    expect(
      layers.filter((layer) => layer.paint['text-halo-color'] === 'rgba(255, 255, 255, 1)'),
    ).toHaveLength(143);
    expect(layers.filter((layer) => 'line-dasharray' in layer.paint)).toHaveLength(42);
    expect(layers.every((layer) => layer.layout.visibility === 'visible')).toBe(true);
  });

  it('uses exactly the stated layout and paint properties', () => {
    const used = (group: 'layout' | 'paint') => new Set(layers.flatMap((layer) => Object.keys(layer[group])));
    expect(used('layout')).toEqual(
      new Set([
        'visibility',
        'text-field',
        'text-size',
        'text-letter-spacing',
        'text-offset',
        'text-anchor',
        'text-justify',
        'text-padding',
        'text-max-width',
        'text-rotation-alignment',
        'text-pitch-alignment',
        'text-keep-upright',
        'text-optional',
        'text-transform',
        'symbol-placement',
        'symbol-spacing',
        'symbol-avoid-edges',
        'symbol-z-order',
        'icon-image',
        'icon-offset',
        'icon-padding',
        'icon-anchor',
        'icon-size',
        'icon-text-fit',
        'icon-rotation-alignment',
        'icon-pitch-alignment',
        'icon-keep-upright',
        'icon-allow-overlap',
        'line-cap',
        'line-join',
        'line-miter-limit',
        'line-round-limit',
      ]),
    );
    expect(used('paint')).toEqual(
      new Set([
        'line-color',
        'line-width',
        'line-dasharray',
        'line-opacity',
        'line-translate-anchor',
        'text-color',
        'text-halo-color',
        'text-halo-width',
        'text-halo-blur',
        'text-opacity',
        'icon-color',
        'icon-halo-width',
        'icon-translate',
        'fill-color',
      ]),
    );
  });

  it('sizes text mostly at 12, from 9 to 15, with a few zoom functions', () => {
    const sizes = symbols.map((layer) => layer.layout['text-size']).filter((size) => size !== undefined);
    const fixed = sizes.filter((size): size is number => typeof size === 'number');
    const [commonest] = [...tally(fixed)].sort((a, b) => b[1] - a[1]);
    expect(commonest[0]).toBe(12);
    expect(Math.min(...fixed)).toBe(9);
    expect(Math.max(...fixed)).toBe(15);
    expect(sizes.length - fixed.length).toBeGreaterThan(0);
    expect(sizes.length - fixed.length).toBeLessThan(10);
  });

  it('writes 181 distinct colours as rgba texts with alpha from 0 to 1', () => {
    const colors = layers.flatMap((layer) =>
      Object.entries(layer.paint)
        .filter(([name]) => name.endsWith('-color'))
        .map(([, value]) => value),
    );
    expect(new Set(colors).size).toBe(181);
    for (const color of colors) {
      const match = /^rgba\((\d{1,3}), (\d{1,3}), (\d{1,3}), ([\d.]+)\)$/.exec(String(color));
      expect(match, String(color)).not.toBeNull();
      expect(Number(match![4])).toBeLessThanOrEqual(1);
    }
  });

  it('uses 68 icons of four families', () => {
    const icons = [...new Set(layers.map((layer) => layer.layout['icon-image']).filter(Boolean))] as string[];
    expect(icons).toHaveLength(68);
    expect(icons.every((icon) => /^[abcl]_/.test(icon))).toBe(true);
    expect(icons).toEqual(
      expect.arrayContaining([
        'a_beijing',
        'a_shenghui',
        'a_dijishi',
        'a_guowaishoudu',
        'b_zhongguo',
        'c_qita',
      ]),
    );
    expect(icons).toEqual(
      expect.arrayContaining(['l_gaosu_{p}', 'l_guodao_{p}', 'l_shengdao_{p}', 'l_youjiantou']),
    );
  });

  it('filters with the legacy operators on the stated values', () => {
    const all = layers.flatMap(comparisons);
    expect(new Set(all.map((comparison) => comparison[0]))).toEqual(
      new Set(['==', '!=', 'in', '!in', 'has', '!has', '>']),
    );
    expect(layers.every((layer) => layer.filter[0] === 'all')).toBe(true);
    const values = (key: string) => new Set(all.filter((c) => c[1] === key).flatMap((c) => c.slice(2)));
    expect(values('g').size).toBe(169);
    expect([...values('g')].every((code) => /^\d{6,7}$/.test(code))).toBe(true);
    expect([...values('c')].every((c) => Number(c) >= 4 && Number(c) <= 18)).toBe(true);
    expect(values('v')).toEqual(new Set(['1', '3']));
    expect(values('r')).toEqual(new Set(['2', '3']));
    expect(values('q')).toEqual(new Set(['0']));
    expect(values('n')).toEqual(new Set(['']));
    expect(all.filter((c) => c[1] === 'j').every((c) => c[0] === 'has' || c[0] === '!has')).toBe(true);
  });

  it('carries an editor group comment on five layers only', () => {
    const withMetadata = layers.filter((layer) => 'metadata' in layer);
    expect(withMetadata).toHaveLength(5);
    for (const layer of withMetadata) expect(Object.keys(layer.metadata as object)).toEqual(['group']);
  });
});

describe('road-label telling rows', () => {
  const casingPair = { 'source-layer': 'I', filter: ['all', ['==', 'k', '06'], ['==', 'm', '0f']] };
  const dash = {
    stops: [
      [14, [1, 0]],
      [15, [1, 1]],
    ],
  };
  const lowerWidths = {
    stops: [
      [15, 5],
      [16, 7],
      [17, 9],
      [18, 10],
    ],
  };
  const upperWidths = {
    stops: [
      [15, 3],
      [16, 5],
      [17, 7],
      [18, 8],
    ],
  };

  it.each([
    ['tdt1', 14, 15, 'rgba(178, 178, 169, 1)', lowerWidths],
    ['tdt2', 14, 15, 'rgba(199, 199, 187, 1)', upperWidths],
    ['tdt3', 15, 19, 'rgba(178, 178, 169, 0.25)', lowerWidths],
    ['tdt4', 15, 19, 'rgba(199, 199, 187, 0.21)', upperWidths],
  ])('%s is a dashed casing line of the minor road', (id, minzoom, maxzoom, color, widths) => {
    expect(byId.get(id)).toMatchObject({
      ...casingPair,
      type: 'line',
      minzoom,
      maxzoom,
      paint: { 'line-color': color, 'line-width': widths, 'line-dasharray': dash },
    });
  });

  it('draws the expressway casing from zoom 13 with round caps', () => {
    const layer = byId.get('tdt47')!;
    expect(layer).toMatchObject({
      'source-layer': 'I',
      minzoom: 13,
      filter: ['all', ['==', 'k', '00'], ['==', 'm', '0f']],
      layout: { 'line-cap': 'round' },
      paint: { 'line-color': 'rgba(199, 199, 187, 0.57)' },
    });
    const widths = (layer.paint['line-width'] as { stops: number[][] }).stops;
    expect([widths[0], widths.at(-1)]).toEqual([
      [13, 6],
      [18, 12],
    ]);
  });

  it('names hospitals from zoom 16 with their icon beside the name', () => {
    expect(byId.get('tdt300')).toMatchObject({
      'source-layer': 'H',
      minzoom: 16,
      filter: [
        'all',
        ['in', 'c', '9', '10', '11', '12', '13', '14', '15', '16', '17', '18'],
        ['in', 'g', '170108', '170109', '170110'],
        ['!has', 'j'],
      ],
      layout: {
        'text-field': '{h}',
        'text-size': 12,
        'text-letter-spacing': 0.1,
        'text-anchor': 'left',
        'text-offset': [0.9, -0.2],
        'icon-image': 'c_yiyuan',
        'icon-offset': [-2, 0],
      },
      paint: { 'text-color': 'rgba(239, 126, 117, 1)', 'text-halo-color': 'rgba(255, 255, 255, 1)' },
    });
  });

  it('names the oceans at zooms 1 to 4', () => {
    expect(byId.get('tdt204')).toMatchObject({
      'source-layer': 'O',
      minzoom: 1,
      maxzoom: 4,
      filter: ['all', ['==', 'b', '405003']],
      layout: { 'text-field': '{h}', 'text-size': 14, 'text-max-width': 20 },
      paint: { 'text-color': 'rgba(54, 105, 214, 1)', 'text-halo-width': 1.5 },
    });
  });

  it.each([
    ['tdt164', 'ZK', 1, 4, ['==', 'b', '0143'], 'rgba(253, 251, 251, 1)'],
    ['tdt169', 'ZJ', 8, 11, ['in', 'b', '0122', '0123'], 'rgba(164, 199, 255, 1)'],
  ])('%s fills %s at zooms %d to %d', (id, sourceLayer, minzoom, maxzoom, filter, color) => {
    expect(byId.get(id)).toMatchObject({
      type: 'fill',
      'source-layer': sourceLayer,
      minzoom,
      maxzoom,
      filter: ['all', filter],
      paint: { 'fill-color': color },
    });
  });

  it('ends with Tiananmen, its name only from zoom 17', () => {
    expect(layers.at(-1)).toMatchObject({
      id: 'tdt363',
      'source-layer': 'H',
      minzoom: 11,
      filter: ['all', ['==', 'g', '180410']],
      layout: {
        'icon-image': 'c_tiananmen',
        'text-field': {
          stops: [
            [11, ''],
            [17, '{h}'],
          ],
        },
        'text-offset': [0, -2.1],
        'text-anchor': 'top',
      },
      paint: { 'text-color': 'rgba(55, 113, 224, 1)' },
    });
  });

  it('lets through the features the filters mean', () => {
    const hospitals = featureFilter(byId.get('tdt300')!.filter as never, 'filter');
    const feature = (properties: Record<string, string>) => ({ type: 1 as const, properties, geometry: [] });
    const zoom = { zoom: 16 };
    expect(hospitals.filter(zoom, feature({ c: '12', g: '170109', h: '人民医院' }))).toBe(true);
    expect(hospitals.filter(zoom, feature({ c: '12', g: '170109', h: '门诊部', j: '1' }))).toBe(false);
    expect(hospitals.filter(zoom, feature({ c: '8', g: '170109', h: '人民医院' }))).toBe(false);
  });
});
