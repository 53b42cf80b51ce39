/*
 * Compares two sets of weather images that must tell the same story: the start page's textures,
 * with ranges in a separate JSON file, and the client's map tiles, with ranges in their own header
 * rows. Each side is decoded at the same place and hour, the tiles by the client's own decoder
 * code, and the values are compared within a tolerance. Further tests cover missing data over
 * land, forecast windows and unknown files. The texture clock and the image server's clock are
 * pinned through separate controls, and each is reset after use.
 */
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTransform } from '../../../satellite/core/forecast/Layer';
import type { TransformSpec } from '../../../satellite/core/forecast/layerTable';
import {
  attachDecoders,
  cellPosition,
  type DataTile,
  testJPGtransparency,
  testPNGtransparency,
} from '../../../satellite/core/render/tiles/dataTile';
import { cloudServer } from '../../../sim/services/cloudServer';
import { imageServer } from '../../../sim/services/imageServer';
import { textures } from '../../../sim/services/textures';
import type { SimReply } from '../../../sim/services/types';
import { simRequest } from '../simRequest';

// 2026-12-31 14:00 in Shanghai is 06:00 UTC: the start page names the hour in local time, the client in UTC.
const pinnedNow = Date.parse('2026-12-31T07:00:00Z');
beforeEach(() => cloudServer.control?.({ now: pinnedNow }));
afterEach(() => cloudServer.reset?.());

/**
 * Bodies are decoded as PNG even where the address ends in .jpg.
 */
const png = (reply: SimReply | undefined) => PNG.sync.read(Buffer.from(reply?.body as Uint8Array));

/** The start page's field values at a place: its texture's channels decoded through the ranges file. */
function startPageValues(path: string, lat: number, lon: number): number[] {
  const image = png(textures.handle(simRequest('GET', path + '.jpg')) as SimReply);
  const ranges = (textures.handle(simRequest('GET', path + '.json')) as SimReply).body as {
    min: number;
    max: number;
  }[];
  // The texture has four cells per degree, starting at 90 north and 180 west. Beijing at 39.9,
  // 116.4 falls on row 200, column 1186, and each cell takes four bytes.
  const pixel = 4 * (Math.round((90 - lat) * 4) * image.width + Math.round((lon + 180) * 4));
  // Bytes 0 to 255 spread evenly over the channel's range: with min -10 and max 40, byte 51 gives
  // -10 + 51 * 50 / 255 = 0.
  return ranges.map(({ min, max }, channel) => min + (image.data[pixel + channel]! * (max - min)) / 255);
}

/** The client's values at a place, read from the data tile at zoom 5 as the client decodes it. */
function clientValues(fileAndLevel: string, lat: number, lon: number): number[] {
  const z = 5;
  const span = 2 ** z;
  const u = (lon + 180) / 360;
  // This is the Web Mercator row as a fraction from the top, 0 in the north and 1 in the south.
  const v = (1 - Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / Math.PI) / 2;
  // Beijing gives u * 32 = 26.35 and v * 32 = 12.13, hence column 26 and row 12.
  const [x, y] = [Math.floor(u * span), Math.floor(v * span)];
  // The row comes before the column in this path, and the hour folder is UTC.
  const path = `/ecmwf-hres/2026/12/31/06/257w${z}/${y}/${x}/${fileAndLevel}.jpg`;
  const image = png(imageServer.handle(simRequest('GET', path)) as SimReply);
  const tile = {
    data: new Uint8ClampedArray(image.data),
    transformR: null,
    transformG: null,
    transformB: null,
  };
  // The decoders are built from the ranges in the tile's own data and attached to this object.
  // They must be in place before decodeR and decodeG are called below.
  attachDecoders(tile as unknown as DataTile);
  // Rounding can give 256, which is why a tile has 257 cells per row and not 256.
  const [i, j] = [Math.round((u * span - x) * 256), Math.round((v * span - y) * 256)];
  // Eight header rows come before the cells. For Beijing, i = 89 and j = 32 give 4 * (40 * 257 +
  // 89) = 41476.
  const p = 4 * ((8 + j) * 257 + i);
  const decoded = tile as unknown as Required<Pick<DataTile, 'decodeR' | 'decodeG'>>;
  return [decoded.decodeR(image.data[p]!), decoded.decodeG(image.data[p + 1]!)];
}

// The first request of an hour generates its weather: seconds on a loaded machine.
describe('client data tiles', { timeout: 60_000 }, () => {
  it.each([
    ['Beijing', 39.9, 116.4],
    ['the South China Sea', 15, 115],
    ['Lhasa', 29.65, 91.1],
  ])('show the start page temperature and wind at %s at the same hour', (_place, lat, lon) => {
    const [startTemp] = startPageValues('/assets/ECMWF/TMP/texture/2026123114', lat, lon);
    const [clientTemp] = clientValues('temp-surface', lat, lon);
    // Both sides are compared without conversion, so they must share a unit as well as a value.
    expect(Math.abs(clientTemp! - startTemp!)).toBeLessThan(1.5);
    const [u, v] = startPageValues('/assets/ECMWF/WIND/texture/2026123114', lat, lon);
    const [cu, cv] = clientValues('wind-surface', lat, lon);
    // Only wind speed is compared, as the length of the two components; a difference in direction
    // alone would pass.
    expect(Math.abs(Math.hypot(cu!, cv!) - Math.hypot(u!, v!))).toBeLessThan(1.5);
  });

  it('vary over the map like weather, not by one coordinate alone', () => {
    // Rounding to whole degrees keeps byte noise from counting as variation. One row varies
    // longitude alone, the other latitude alone.
    const along = [75, 100, 125, 150].map((lon) => clientValues('temp-surface', 30, lon)[0]!);
    const across = [20, 30, 40].map((lat) => clientValues('temp-surface', lat, 110)[0]!);
    expect(new Set(along.map(Math.round)).size).toBeGreaterThan(1);
    expect(new Set(across.map(Math.round)).size).toBeGreaterThan(1);
  });
});

/** A data tile's cell at a place, decoded as the client decodes it: header ranges, then the layer's transforms. */
function clientCell(
  tilePath: (z: number, x: number, y: number) => string,
  lat: number,
  lon: number,
  transforms: { R?: TransformSpec; G?: TransformSpec; B?: TransformSpec } = {},
  request: (path: string) => SimReply | undefined = (path) =>
    imageServer.handle(simRequest('GET', path)) as SimReply,
) {
  const z = 4;
  const span = 2 ** z;
  const u = (lon + 180) / 360;
  const v = (1 - Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / Math.PI) / 2;
  const [x, y] = [Math.floor(u * span), Math.floor(v * span)];
  // The request function is a parameter, so a caller can fetch the tile elsewhere; by default it
  // comes from the image server.
  const image = png(request(tilePath(z, x, y)));
  // A channel without a transform gets null and keeps the plain value from the header's range.
  const tile = {
    data: new Uint8ClampedArray(image.data),
    transformR: makeTransform(transforms.R) ?? null,
    transformG: makeTransform(transforms.G) ?? null,
    transformB: makeTransform(transforms.B) ?? null,
  } as unknown as DataTile;
  attachDecoders(tile);
  const [i, j] = [Math.round((u * span - x) * 256), Math.round((v * span - y) * 256)];
  // The client's own function finds the byte offset, so the header rows need no handling here.
  const p = cellPosition(i, j);
  const bytes = image.data;
  const decoded = tile as Required<Pick<DataTile, 'decodeR' | 'decodeG' | 'decodeB'>>;
  // Both emptiness tests are reported, because PNG and JPEG tiles mark missing data differently
  // and only the caller knows which format it asked for.
  return {
    red: decoded.decodeR(bytes[p]!),
    green: decoded.decodeG(bytes[p + 1]!),
    blue: decoded.decodeB(bytes[p + 2]!),
    emptyAsPng: testPNGtransparency(bytes, p),
    emptyAsJpeg: testJPGtransparency(bytes, p),
  };
}

/**
 * This format puts the row before the column: zoom 4, column 12, row 6 becomes 257w4/6/12.
 */
const v2 = (directory: string, when: string, file: string) => (z: number, x: number, y: number) =>
  `/${directory}/${when}/257w${z}/${y}/${x}/${file}`;
/**
 * Here the column comes first, so the same tile is 4/12/6. Swapping the two builders would read
 * another part of the world. The run folder is fixed to 00Z of the pinned day.
 */
const v3 = (directory: string, when: string, file: string) => (z: number, x: number, y: number) =>
  `/im/v3.0/${directory}/2026123100/${when}/wm_grid_257/${z}/${x}/${y}/${file}`;

// The start page's hour 14:00 in Shanghai is the client's 06 UTC.
const startStamp = '2026123114';

describe('client data tiles of every colour overlay', { timeout: 60_000 }, () => {
  // The latest analysis and the windows of format 2 paths belong to the image server's current run.
  beforeEach(() => imageServer.control?.({ now: pinnedNow }));
  // The file-wide reset covers only the cloud server's clock, so the image server needs its own.
  afterEach(() => imageServer.reset?.());

  // [what, the client's tile, its transforms, the client's channel, the start page's field, its channel, to the client's unit, tolerance]
  const shared: [
    string,
    (z: number, x: number, y: number) => string,
    { R?: TransformSpec; G?: TransformSpec; B?: TransformSpec },
    'red' | 'green' | 'blue',
    string,
    number,
    number,
    number,
  ][] = [
    [
      'ozone near the ground, µg/m³',
      v3('forecast/cams-global', '2026123106', 'go3-surface.png'),
      { R: 0.001 },
      'red',
      'GFS/O3MR',
      0,
      1293e6,
      1.5,
    ],
    [
      'cloud cover, %',
      v2('gfs', '2026/12/31/06', 'cloudsrain-surface.jpg'),
      { G: 'rainRate' },
      'red',
      'GFS/TCDC',
      0,
      1,
      1.5,
    ],
    [
      'rain in the cloud file, mm/h',
      v2('gfs', '2026/12/31/06', 'cloudsrain-surface.jpg'),
      { G: 'rainRate' },
      'green',
      'GFS/PRATE',
      0,
      1,
      0.5,
    ],
    [
      'total wave height, m',
      v3('forecast/gfs-wave', '2026123106', 'waves-surface.png'),
      {},
      'blue',
      'GFS/WVDIR',
      1,
      1,
      0.1,
    ],
    [
      'swell height, m',
      v3('forecast/gfs-wave', '2026123106', 'swell1-surface.png'),
      {},
      'blue',
      'GFS/SWELL',
      1,
      1,
      0.1,
    ],
  ];
  // All three places are open water, since the table includes wave heights, which have no values
  // on land.
  const places: [string, number, number][] = [
    ['the East China Sea', 29, 125],
    ['the South China Sea', 15, 115],
    ['south of Japan', 30, 138],
  ];
  it.each(shared)(
    'read the start page %s where both show it',
    (_what, tile, transforms, channel, field, startChannel, unit, tolerance) => {
      for (const [, lat, lon] of places) {
        const start =
          startPageValues(`/assets/${field}/texture/${startStamp}`, lat, lon)[startChannel]! * unit;
        // The start value has been brought to the client's unit first: for ozone, 5e-8 times
        // 1293e6 is 64.65 µg/m³. The row's own tolerance then absorbs the byte steps of both
        // images.
        expect(Math.abs(clientCell(tile, lat, lon, transforms)[channel] - start)).toBeLessThan(tolerance);
      }
    },
  );

  it('read the start page snow depth through the logarithm the client undoes', () => {
    for (const [lat, lon] of [
      [50, 110],
      [45, 125],
      [58, 95],
    ] as const) {
      const [depth] = startPageValues(`/assets/GFS/SNOD/texture/${startStamp}`, lat, lon);
      // The tile stores a logarithm, so without expDecode the red channel would not be a depth.
      const read = clientCell(v2('gfs', '2026/12/31/06', 'snowcoverlog-surface.jpg'), lat, lon, {
        R: 'expDecode',
      });
      // Even steps in a logarithm grow with the depth itself, so the tolerance does too: 2.5 at a
      // depth of 20, and 0.5 where there is no snow.
      expect(Math.abs(read.red - depth!)).toBeLessThan(0.1 * depth! + 0.5);
    }
  });

  // [file, the client's factor, a smoky place, a clean place, at least there, at most here]
  const air: [string, number, [number, number], [number, number], number, number][] = [
    ['pm2p5', 0.001, [37.5, 115.5], [20, 160], 35, 15],
    ['no2', 0.001, [37.5, 115.5], [20, 160], 5, 2],
    ['aod550', 0.001, [37.5, 115.5], [20, 160], 0.3, 0.2],
  ];
  it.each(air)(
    'carry %s in the unit the client multiplies by its factor: winter smog over the North China Plain, clean air over the Pacific',
    (file, factor, smoky, clean, atLeast, atMost) => {
      const tile = v3('forecast/cams-global', '2026123106', `${file}-surface.png`);
      // The limits apply after the factor: with 0.001, a limit of 35 needs more than 35000 in the
      // tile. A tile already scaled to the final unit would fail here.
      expect(clientCell(tile, ...smoky, { R: factor }).red).toBeGreaterThan(atLeast);
      expect(clientCell(tile, ...clean, { R: factor }).red).toBeLessThan(atMost);
    },
  );

  // [file, its tile, the test of its format for a cell without data]
  const overSea: [string, (z: number, x: number, y: number) => string, 'emptyAsPng' | 'emptyAsJpeg'][] = [
    ['currents', v3('forecast/cmems', '2026123106', 'seacurrents-surface.jpg'), 'emptyAsJpeg'],
    ['tidal currents', v3('forecast/cmems', '2026123106', 'seacurrents_tide-surface.jpg'), 'emptyAsJpeg'],
    ['waves', v2('ecmwf-wam', '2026/12/31/06', 'waves-surface.png'), 'emptyAsPng'],
    ['sea-surface temperature', v2('ecmwf-hres', 'latest', 'sst-surface.png'), 'emptyAsPng'],
  ];
  it.each(overSea)(
    'mark land as missing data in the %s tiles, as their format tells the client',
    (_file, tile, empty) => {
      // Beijing stands for land and the South China Sea for water. Both are needed, or a tile that
      // was empty throughout would pass.
      expect(clientCell(tile, 39.9, 116.4)[empty]).toBe(true);
      expect(clientCell(tile, 15, 115)[empty]).toBe(false);
    },
  );

  it('give the sea-surface temperature of the latest analysis in kelvin, warmer in the tropics', () => {
    const sst = v2('ecmwf-hres', 'latest', 'sst-surface.png');
    const tropics = clientCell(sst, 10, 130).red;
    const north = clientCell(sst, 40, 145).red;
    // The margin of five kelvin rules out a flat field, and the lower bound of 271 rules out
    // values in Celsius.
    expect(tropics).toBeGreaterThan(north + 5);
    expect(tropics).toBeLessThan(305);
    expect(north).toBeGreaterThan(271);
  });

  it('sum the rain and hold the strongest gust over their window: a longer window never holds less', () => {
    for (const [lat, lon] of places.map(([, lat, lon]) => [lat, lon] as const)) {
      // The rain file is logarithmic and needs expDecode, while the gust below is read straight
      // from its header range.
      const rain = (window: string) =>
        clientCell(v3('ecmwf-hres', window, 'rainaccumulationlog-surface.jpg'), lat, lon, { R: 'expDecode' })
          .red;
      const gust = (window: string) => clientCell(v3('ecmwf-hres', window, 'gust-surface.jpg'), lat, lon).red;
      // one byte of quantisation of each tile's own range
      expect(rain('next3d')).toBeGreaterThanOrEqual(rain('next12h') * 0.95 - 0.05);
      expect(gust('next3d')).toBeGreaterThanOrEqual(gust('next12h') - 0.5);
      // Without this check, tiles full of zeros would satisfy the gust comparison.
      expect(gust('next12h')).toBeGreaterThan(0);
    }
  });

  it.each([
    ['a file the server does not have', v2('ecmwf-hres', '2026/12/31/06', 'nonsense-surface.jpg')],
    ['a window the client does not name', v3('ecmwf-hres', 'next0h', 'rainaccumulationlog-surface.jpg')],
    ['an hour file in the latest folder', v2('ecmwf-hres', 'latest', 'temp-surface.jpg')],
  ])('answer nothing for %s', (_what, tile) => {
    // The arguments are zoom, column and row, a tile inside the grid, so the folder or file name
    // is what leaves the request unanswered.
    expect(imageServer.handle(simRequest('GET', tile(4, 12, 6)))).toBeUndefined();
  });
});

describe('image server switches by page mark', () => {
  afterEach(() => imageServer.reset?.());
  const page = (query = '') => `http://localhost/webapp/satellite/index.html${query}`;
  // Each request carries a referer, the only thing by which the server can tell one page from
  // another here.
  const reply = (path: string, referer: string) =>
    imageServer.handle({ ...simRequest('GET', path), headers: { referer } }) as SimReply;

  it("pins the runs' clock for the pages of a mark only", () => {
    // The clock also takes an ISO text, not just milliseconds. The mark is a bare word that
    // appears in the page's query.
    imageServer.control?.({ now: '2026-01-20T02:00:00Z', page: 'sweep-a' });
    const refOf = (referer: string) =>
      (reply('/ecmwf-hres/minifest2.json', referer).body as { ref: string }).ref;
    // At 02:00Z the current run is still the one of 18:00Z the evening before, eight hours old.
    expect(refOf(page('?sweep-a'))).toBe('2026-01-19T18:00:00.000Z');
    expect(refOf(page())).not.toBe('2026-01-19T18:00:00.000Z');
  });

  it('fails a manifest for the pages of a mark only', () => {
    // Two limits combine: only the gfs manifest fails, and only for pages marked run=m1. Each
    // request below that succeeds breaks at least one of them.
    imageServer.control?.({ manifest: 'failing', only: 'gfs', page: 'run=m1' });
    expect(reply('/gfs/minifest2.json', page('?run=m1')).status).toBe(500);
    // A successful reply leaves its status out, so undefined means success here.
    expect(reply('/ecmwf-hres/minifest2_1h.json', page('?run=m1')).status).toBeUndefined();
    expect(reply('/gfs/minifest2.json', page('?run=m2')).status).toBeUndefined();
    expect(reply('/gfs/minifest2.json', page()).status).toBeUndefined();
  });
});
