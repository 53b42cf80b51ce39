/*
 * Checks the simulated satellite server against the plugin's own parsing code, and the generated
 * sky against its motion data. Requests go straight to the handler through get, without a network.
 * The clock is fixed at now, because the server answers tile requests for the times its document
 * lists at that moment; switches set by control are undone after each test.
 */
import { PNG } from 'pngjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  createTsRange,
  getTsArray,
  getTsArrayStats,
} from '../../../../satellite/plugins/satellite/frameTimes';
import { byMosaicOrder, parseInfoJson } from '../../../../satellite/plugins/satellite/infoJson';
import { satelliteInfoJson, satelliteServer, timeFragment } from '../../../../sim/services/satelliteServer';
import { motionPlanes, skyPlanes } from '../../../../sim/weather/satelliteSky';

const now = Date.UTC(2026, 11, 31, 9, 3);

/**
 * The raw path is passed beside the URL, as the URL class resolves '..' segments and would hide
 * them from the path check below. The default query carries the token.
 */
const get = async (path: string, query = '?mosaic=true&token=sim-token') =>
  satelliteServer.handle({
    path,
    url: new URL(`http://x${path}${query}`),
    method: 'GET',
    headers: {},
    body: Buffer.alloc(0),
  });

/** The chunk types of a PNG file, in order. */
function chunks(png: Buffer): string[] {
  const types: string[] = [];
  // A PNG file opens with an 8-byte signature. A chunk is length, type, data and checksum, 12
  // bytes around the data: IHDR holds 13 bytes, so the next chunk starts at 8 + 25 = 33.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    types.push(png.toString('latin1', at + 4, at + 8));
    at += 12 + length;
  }
  return types;
}

// Generating a sky scene takes seconds on a loaded machine.
describe('satellite stand-in', { timeout: 60_000 }, () => {
  // Tiles exist only for the times the document lists at the server's now.
  beforeAll(() => vi.useFakeTimers({ now, toFake: ['Date'] }));
  afterAll(() => vi.useRealTimers());
  afterEach(() => satelliteServer.reset?.());

  it('serves an info.json the plugin reads whole, with what it must skip', () => {
    const raw = satelliteInfoJson(now);
    // The JSON round trip gives the parser what a client would receive. Three satellites go in and
    // two come out, so the skipping of an entry is exercised.
    const info = parseInfoJson(JSON.parse(JSON.stringify(raw)));
    expect(raw.satellites).toHaveLength(3);
    expect(info.token).toBe('sim-token');
    expect(info.satellites?.map((s) => s.name)).toEqual(['geo-east', 'geo-west']);
    expect([...(info.satellites ?? [])].sort(byMosaicOrder)[0]!.name).toBe('geo-east');
    expect(info.satellites![0]!.compositeExtents![2]).toBeGreaterThan(180);
    for (const sat of info.satellites ?? []) {
      const times = getTsArray(sat, now);
      // A motion pair joins two neighbouring images, hence one pair fewer than times.
      expect(times).toHaveLength(sat.flow!.length + 1);
      expect(times.at(-1)! - times[0]!).toBeGreaterThanOrEqual(12 * 3600000);
      const range = createTsRange(times, getTsArrayStats(times), {
        stepMin: 30,
        start: now - 12 * 3600000,
        nowPoint: now,
      });
      expect(range.at(-1)).toBe(times.at(-1));
    }
    // One dstTime entry of this source is listed but dropped by getTsArray.
    expect(getTsArray(info.satellites![1]!, now).length).toBe(info.satellites![1]!.dstTime.length - 1);
  });

  it('answers image and motion tiles as grey PNGs without colour chunks, with the token only', async () => {
    const frag = timeFragment(Date.UTC(2026, 11, 31, 3, 0));
    const next = timeFragment(Date.UTC(2026, 11, 31, 3, 10));
    const image = await get(`/satellite/tile/geo-east/${frag}/3/6/3/visir.jpg`);
    const body = image?.body as Buffer;
    expect(image?.headers).toMatchObject({ 'content-type': 'image/png', 'access-control-allow-origin': '*' });
    // Extra chunks such as gAMA or iCCP could make a browser adjust the pixel values, which are
    // data here.
    expect(chunks(body)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const decoded = PNG.sync.read(body);
    expect([decoded.width, decoded.height]).toEqual([256, 512]);
    const sky = skyPlanes(140.7, { z: 3, x: 6, y: 3 }, Date.UTC(2026, 11, 31, 3, 0));
    // The image stacks two planes of 256 rows, VIS above IR, so row 300 is IR row 300 - 256 = 44.
    // The factor 4 is there because pngjs decodes to RGBA.
    expect(decoded.data[(300 * 256 + 100) * 4]).toBe(sky.ir[44 * 256 + 100]);
    expect(decoded.data[(44 * 256 + 100) * 4]).toBe(sky.vis[44 * 256 + 100]);
    const motion = await get(`/satellite/tile/flow/geo-east/${frag}-${next}/2/3/1/visir.jpg`);
    const flow = PNG.sync.read(motion?.body as Buffer);
    expect([flow.width, flow.height]).toEqual([512, 512]);
    expect((await get(`/satellite/tile/geo-east/${frag}/3/6/3/visir.jpg`, '?mosaic=true'))?.status).toBe(403);
    expect(await get('/satellite/tile/../etc/1/1/1/visir.jpg')).toBeUndefined();
    expect(await get(`/satellite/tile/nobody/${frag}/3/6/3/visir.jpg`)).toBeUndefined();
  });

  it('answers only the image times and motion pairs the document lists', async () => {
    const east = satelliteInfoJson(now).satellites[0] as { dstTime: string[]; flow: string[] };
    const listed = east.dstTime.map((time) => timeFragment(Date.parse(time)));
    const latest = listed.at(-1)!;
    const tile = (frag: string) => `/satellite/tile/geo-east/${frag}/3/6/3/visir.jpg`;
    const flowTile = (pair: string) => `/satellite/tile/flow/geo-east/${pair}/2/3/1/visir.jpg`;
    // In order: the slot after the newest image, a time between two slots, one long past, a pair
    // that skips an image and a pair in reverse.
    const unlisted = [
      tile(timeFragment(Date.parse(east.dstTime.at(-1)!) + 10 * 60000)),
      tile(timeFragment(Date.UTC(2026, 11, 31, 3, 5))),
      tile(timeFragment(Date.UTC(2026, 0, 1, 0, 0))),
      flowTile(`${listed[0]}-${listed[2]}`),
      flowTile(`${listed[1]}-${listed[0]}`),
    ];
    for (const path of unlisted) expect((await get(path))?.status, path).toBe(404);
    expect((await get(tile(latest)))?.status ?? 200).toBe(200);
    expect((await get(flowTile(east.flow.at(-1)!)))?.status ?? 200).toBe(200);
  });

  it('switches: missing tiles, a tile of the wrong size, a failing info.json', async () => {
    const frag = timeFragment(Date.UTC(2026, 11, 31, 3, 0));
    satelliteServer.control?.({ missing: 1, wrongSize: '3/6/3', info: 'failing' });
    expect((await get(`/satellite/tile/geo-west/${frag}/3/6/3/visir.jpg`))?.status).toBe(404);
    expect((await get('/satellite/info.json'))?.status).toBe(500);
    // The wrongSize switch stays set from the first control call. missing has to be cleared, since
    // the tile would otherwise answer 404.
    satelliteServer.control?.({ missing: 0 });
    expect(
      PNG.sync.read((await get(`/satellite/tile/geo-west/${frag}/3/6/3/visir.jpg`))?.body as Buffer).width,
    ).toBe(300);
  });
});

describe('the generated sky', { timeout: 60_000 }, () => {
  it('moves clouds between images as its motion planes say', () => {
    const tile = { z: 3, x: 6, y: 3 };
    const from = Date.UTC(2026, 11, 31, 3, 0);
    const to = from + 60 * 60000;
    const a = skyPlanes(140.7, tile, from).ir;
    const b = skyPlanes(140.7, tile, to).ir;
    const motion = motionPlanes(tile, from, to);
    let still = 0;
    let moved = 0;
    // The margin of 8 is the largest possible shift: 127.5 / 4080 * 256 = 8 pixels. It keeps
    // source rows and columns within 0 to 255.
    for (let row = 8; row < 248; row++) {
      for (let column = 8; column < 248; column++) {
        const i = row * 256 + column;
        // Bytes are 1/4080 of a tile above 127.5: east in x, north in y (rows grow southward).
        const dx = (((motion.x[i]! - 127.5) / 4080) * 256) | 0;
        const dy = (((motion.y[i]! - 127.5) / 4080) * 256) | 0;
        // A cloud that moved east and north came from a smaller column and a larger row, hence
        // minus dx and plus dy.
        const source = (row + dy) * 256 + (column - dx);
        still += Math.abs(b[i]! - a[i]!);
        moved += Math.abs(b[i]! - a[source]!);
      }
    }
    // Shifts are cut to whole pixels, so no exact match is expected; following the motion just has
    // to beat assuming none.
    expect(moved).toBeLessThan(still);
  });

  it('is dark on the night side in VIS, not in IR', () => {
    // 16 UTC: local midnight at 120°E.
    const { vis, ir } = skyPlanes(140.7, { z: 2, x: 3, y: 1 }, Date.UTC(2026, 11, 31, 16, 0));
    // At zoom 2, column 3 spans 90°E to 180°E, where solar time is then 22:00 to 04:00, so the
    // mean is taken over a tile wholly in the night.
    const mean = (plane: Uint8Array) => plane.reduce((s, v) => s + v, 0) / plane.length;
    expect(mean(vis)).toBeLessThan(2);
    expect(mean(ir)).toBeGreaterThan(30);
  });
});
