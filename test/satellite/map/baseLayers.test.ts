/*
 * Checks which tile source the base map uses at each zoom and how the tile URLs are built. A
 * choice of map, overlay and region goes through baseZoomPlan into a multi-source layer, and the
 * tests look only at the URL that layer returns, so plan and layer are tested together. The
 * regional rectangle, which switches tiles to another folder, and the time-based signature are
 * also tested directly.
 */
import { createHash } from 'node:crypto';
import L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { TileLayerMulti } from '../../../satellite/core/map/TileLayerMulti';
import { createTileLayerMultiPatch, patchAtZoom } from '../../../satellite/core/map/TileLayerMultiPatch';
import { baseSources, baseZoomPlan, tileSignature } from '../../../satellite/core/map/tileSources';
import { testHosts } from './mapFixture';

const sources = baseSources(testHosts);
/**
 * A fixed signature keeps the proxy URLs the same from run to run; the real signing is tested at
 * the end.
 */
const signature = '1700000000/SIGNED';
const TileLayerMultiPatch = createTileLayerMultiPatch();

/** The URL a base layer built for this choice asks for one tile. */
function tileUrl(choice: Parameters<typeof baseZoomPlan>[0], coords: [number, number, number]): string {
  // The regional choice needs the patch class as well as the plan, since that class picks the
  // folder tile by tile.
  const plan = baseZoomPlan(choice, sources, () => signature);
  const options = { minZoom: 1, maxZoom: 18 };
  const layer = choice.regional ? new TileLayerMultiPatch(plan, options) : new TileLayerMulti(plan, options);
  const [x, y, z] = coords;
  // Leaflet takes the zoom from a z property on the point, so it is added by hand here.
  return layer.getTileUrl(Object.assign(L.point(x, y), { z }));
}

/** Short names of the sources, read back from the URLs they give. */
function sourceName(url: string): string {
  // Imagery and road labels share the proxy hosts and differ only in the lyrs parameter, so the
  // host alone cannot tell them apart.
  if (url.startsWith('https://proxy')) return url.includes('lyrs=s@781') ? 'sat' : 'labels';
  if (url.startsWith('https://road')) return 'sznmap';
  if (url.startsWith('https://winter')) return 'winter';
  if (url.startsWith('tiles/')) return 'local';
  const match = /\/tiles\/v10\.0\/(in\/)?(darkmap|simple)\//.exec(url);
  // An unmatched URL is returned whole, so a failing comparison shows the real address.
  if (!match) return url;
  return (match[2] === 'darkmap' ? 'graymap' : 'simplemap') + (match[1] ? 'Patch' : '');
}

describe('base layer bands', () => {
  // The columns of the band table: zooms 1 to 5, 6, 7 to 9, 10 and 11, 12 to 18; each column is checked
  // at its ends, with a tile outside the regional rectangle.
  const columns = [[1, 5], [6], [7, 9], [10, 11], [12, 18]];
  // Each bands list runs parallel to columns. For a regional choice the first band names the patch
  // source although the tile is outside the rectangle, while later bands fall back to the global
  // one there.
  const cases = [
    {
      name: 'overlay "map" without the country flag: the top source everywhere',
      choice: { map: 'sznmap', overlay: 'map', regional: false, countryFlag: false },
      bands: ['sznmap', 'sznmap', 'sznmap', 'sznmap', 'sznmap'],
    },
    {
      name: 'overlay "map" with the country flag: lower bands as for other overlays',
      choice: { map: 'winter', overlay: 'map', regional: false, countryFlag: true },
      bands: ['local', 'local', 'graymap', 'graymap', 'winter'],
    },
    {
      name: 'overlay "satellite"',
      choice: { map: 'sznmap', overlay: 'satellite', regional: false, countryFlag: false },
      bands: ['simplemap', 'simplemap', 'simplemap', 'graymap', 'sznmap'],
    },
    {
      name: 'other overlays, imagery on top',
      choice: { map: 'sat', overlay: 'temp', regional: false, countryFlag: false },
      bands: ['local', 'local', 'graymap', 'graymap', 'sat'],
    },
    {
      name: 'regional, overlay "satellite"',
      choice: { map: 'sznmap', overlay: 'satellite', regional: true, countryFlag: false },
      bands: ['simplemapPatch', 'simplemap', 'simplemap', 'graymap', 'sznmap'],
    },
    {
      name: 'regional, other overlays',
      choice: { map: 'winter', overlay: 'wind', regional: true, countryFlag: false },
      bands: ['graymapPatch', 'graymap', 'graymap', 'graymap', 'winter'],
    },
  ];

  it.each(cases)('$name', ({ choice, bands }) => {
    // The Set merges the two ends of a column. If they came from different sources the inner list
    // would hold two names and fail against the single expected band.
    const shown = columns.map((zooms) => [
      ...new Set(zooms.map((z) => sourceName(tileUrl(choice, [0, 0, z])))),
    ]);
    expect(shown).toEqual(bands.map((band) => [band]));
  });

  it('an unknown map choice falls back to the outside road map', () => {
    const choice = { map: 'terrain', overlay: 'temp', regional: false, countryFlag: false };
    expect(sourceName(tileUrl(choice, [0, 0, 12]))).toBe('sznmap');
  });

  it('signs the imagery only when it is chosen, and spreads tiles over the proxy hosts 0 to 3', () => {
    // Counts calls to the signing function, showing that a plan without imagery never asks for a
    // signature.
    let signed = 0;
    const sign = () => {
      signed += 1;
      return signature;
    };
    baseZoomPlan({ map: 'winter', overlay: 'temp', regional: false, countryFlag: false }, sources, sign);
    expect(signed).toBe(0);
    const choice = { map: 'sat', overlay: 'temp', regional: false, countryFlag: false };
    // Tiles 0 to 4 in one row use hosts 0, 1, 2, 3 and then 0 again, so five tiles give four
    // different hosts.
    const hostsUsed = new Set(
      [0, 1, 2, 3, 4].map((x) => /^https:\/\/proxy(\d)/.exec(tileUrl(choice, [x, 0, 12]))?.[1]),
    );
    expect([...hostsUsed].sort()).toEqual(['0', '1', '2', '3']);
    // The host follows the sum of x and y: (3 + 5) mod 4 = 0, hence proxy0.
    expect(tileUrl(choice, [3, 5, 12])).toBe(
      'https://proxy0.test/1700000000/SIGNED/maps/vt?lyrs=s@781&hl=zh-CN&gl=CN&x=3&y=5&z=12&src=app&scale=2',
    );
  });

  it('inserts "-retina" into the vendor sources on retina screens', () => {
    const retina = baseSources({ ...testHosts, isRetina: true });
    expect(retina.graymapPatch).toBe('https://tiles.test/tiles/v10.0/in/darkmap-retina/{z}/{x}/{y}.png');
    expect(retina.simplemap).toBe('https://tiles.test/tiles/v10.0/simple-retina/{z}/{x}/{y}.png');
  });
});

describe('regional patch rectangle', () => {
  // Each zoom step doubles or halves the tile numbers. From zoom 6 to 11 the factor is 32, so 44
  // becomes 1408 and 50 becomes 1600. Down to zoom 3 the divisor is 8 and fractions are dropped:
  // 44 / 8 = 5.5 gives 5, and 28 / 8 = 3.5 gives 3.
  it.each([
    { zoom: 6, expected: [44, 24, 50, 28, 6] },
    { zoom: 11, expected: [1408, 768, 1600, 896, 11] },
    { zoom: 3, expected: [5, 3, 6, 3, 3] },
  ])('at zoom $zoom is $expected', ({ zoom, expected }) => {
    expect(patchAtZoom([44, 24, 50, 28, 6], zoom)).toEqual(expected);
  });

  // The lower bounds belong to the rectangle and the upper ones do not: x runs from 1408 to 1599
  // and y from 768 to 895. Columns 1407 and 1600 and row 896 are the first tiles outside.
  it.each([
    { tile: [1408, 768], folder: 'in' },
    { tile: [1599, 895], folder: 'in' },
    { tile: [1407, 800], folder: 'global' },
    { tile: [1600, 800], folder: 'global' },
    { tile: [1500, 896], folder: 'global' },
  ])('tile $tile at zoom 11 comes from the $folder folder', ({ tile, folder }) => {
    const choice = { map: 'sznmap', overlay: 'temp', regional: true, countryFlag: false };
    const url = tileUrl(choice, [tile[0]!, tile[1]!, 11]);
    expect(sourceName(url)).toBe(folder === 'in' ? 'graymapPatch' : 'graymap');
  });
});

describe('tile signature', () => {
  it('is the whole seconds and the upper-case MD5 of those seconds followed by the constant', () => {
    const key = 'Zq7Lm2Xv9Rt4Kp8Wn3Bc6Hd1Fs5Jy0Ga';
    const digest = createHash('md5').update(`1767139200${key}`).digest('hex').toUpperCase();
    // The last 999 milliseconds are cut off, not rounded up, so the digest made from 1767139200
    // must match.
    expect(tileSignature(key, 1_767_139_200_999)).toBe(`1767139200/${digest}`);
  });
});
