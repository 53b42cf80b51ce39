import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { attachDecoders, type DataTile } from '../../../satellite/core/render/tiles/dataTile';
import { cloudServer } from '../../../sim/services/cloudServer';
import { imageServer } from '../../../sim/services/imageServer';
import { textures } from '../../../sim/services/textures';
import type { SimReply } from '../../../sim/services/types';
import { simRequest } from '../simRequest';

// 2026-12-31 14:00 in Shanghai is 06:00 UTC: the start page names the hour in local time, the client in UTC.
const pinnedNow = Date.parse('2026-12-31T07:00:00Z');
beforeEach(() => cloudServer.control?.({ now: pinnedNow }));
afterEach(() => cloudServer.reset?.());

const png = (reply: SimReply | undefined) => PNG.sync.read(Buffer.from(reply?.body as Uint8Array));

/** The start page's field values at a place: its texture's channels decoded through the ranges file. */
function startPageValues(path: string, lat: number, lon: number): number[] {
  const image = png(textures.handle(simRequest('GET', path + '.jpg')) as SimReply);
  const ranges = (textures.handle(simRequest('GET', path + '.json')) as SimReply).body as {
    min: number;
    max: number;
  }[];
  const pixel = 4 * (Math.round((90 - lat) * 4) * image.width + Math.round((lon + 180) * 4));
  return ranges.map(({ min, max }, channel) => min + (image.data[pixel + channel]! * (max - min)) / 255);
}

/** The client's values at a place, read from the data tile at zoom 5 as the client decodes it. */
function clientValues(fileAndLevel: string, lat: number, lon: number): number[] {
  const z = 5;
  const span = 2 ** z;
  const u = (lon + 180) / 360;
  const v = (1 - Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / Math.PI) / 2;
  const [x, y] = [Math.floor(u * span), Math.floor(v * span)];
  const path = `/ecmwf-hres/2026/12/31/06/257w${z}/${y}/${x}/${fileAndLevel}.jpg`;
  const image = png(imageServer.handle(simRequest('GET', path)) as SimReply);
  const tile = {
    data: new Uint8ClampedArray(image.data),
    transformR: null,
    transformG: null,
    transformB: null,
  };
  attachDecoders(tile as unknown as DataTile);
  const [i, j] = [Math.round((u * span - x) * 256), Math.round((v * span - y) * 256)];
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
    expect(Math.abs(clientTemp! - startTemp!)).toBeLessThan(1.5);
    const [u, v] = startPageValues('/assets/ECMWF/WIND/texture/2026123114', lat, lon);
    const [cu, cv] = clientValues('wind-surface', lat, lon);
    expect(Math.abs(Math.hypot(cu!, cv!) - Math.hypot(u!, v!))).toBeLessThan(1.5);
  });

  it('vary over the map like weather, not by one coordinate alone', () => {
    const along = [75, 100, 125, 150].map((lon) => clientValues('temp-surface', 30, lon)[0]!);
    const across = [20, 30, 40].map((lat) => clientValues('temp-surface', lat, 110)[0]!);
    expect(new Set(along.map(Math.round)).size).toBeGreaterThan(1);
    expect(new Set(across.map(Math.round)).size).toBeGreaterThan(1);
  });
});
