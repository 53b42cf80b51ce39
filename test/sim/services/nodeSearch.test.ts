/*
 * Sends search and map-image requests straight to the two services, without a running server. A
 * shared helper builds the request, and a second one wraps a search text into the versioned search
 * path and reads the reply as a header type plus a list of places. Map images are judged by
 * decoding the returned bytes.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { mapImage } from '../../../sim/services/mapImage';
import { nodeServer } from '../../../sim/services/nodeServer';
import type { SimReply, SimRequest } from '../../../sim/services/types';

function get(service: typeof nodeServer, pathAndQuery: string): SimReply | undefined {
  const url = new URL('http://localhost/sim/x' + pathAndQuery);
  // The service sees its path without the /sim/x prefix, while the URL keeps it along with the
  // query.
  const request: SimRequest = {
    path: url.pathname.slice('/sim/x'.length),
    url,
    method: 'GET',
    headers: {},
    body: Buffer.alloc(0),
  };
  return service.handle(request) as SimReply | undefined;
}

type Found = { header: { type: string }; data: Record<string, unknown>[] };
const search = (text: string) =>
  get(nodeServer, '/search/v3.1/31.23/121.47/' + encodeURIComponent(text) + '?lang=zh')?.body as Found;

describe('node stand-in search', () => {
  it('finds Chinese cities by their Chinese names, with province and country', () => {
    const found = search('北');
    expect(found.header.type).toBe('places');
    expect(found.data.map((place) => place.title)).toEqual(expect.arrayContaining(['北京', '北海']));
    expect(found.data.find((place) => place.title === '北京')).toMatchObject({
      type: 'city',
      lat: 39.904,
      lon: 116.407,
      region: '北京市',
      country: '中国',
      cc: 'cn',
    });
    expect(found.data.length).toBeLessThanOrEqual(10);
  });

  it('finds airports by code, stations and webcams by name', () => {
    // Three lower-case letters are enough to find ZSPD, so neither case nor the full code is
    // required.
    expect(search('zsp').data).toEqual([expect.objectContaining({ icao: 'ZSPD', type: 'aerodrome' })]);
    expect(search('观象台').data).toEqual([expect.objectContaining({ type: 'wx', stationId: 'wmo-54511' })]);
    expect(search('外滩').data).toEqual([expect.objectContaining({ type: 'webcam', webcamId: 1002 })]);
  });

  it('answers two airport codes as a pair, and refuses a broken path', () => {
    const pair = search('ZBAA ZSPD');
    expect(pair.header.type).toBe('2airports');
    // The pair keeps the order in which the codes were typed.
    expect(pair.data.map((place) => place.icao)).toEqual(['ZBAA', 'ZSPD']);
    // The last escape is cut short. URL parsing leaves it as it stands, but it cannot be decoded,
    // and the reply must be a 400 rather than an exception.
    expect(get(nodeServer, '/search/v3.1/31/121/%E0%A4%A')?.status).toBe(400);
  });
});

describe('map-image stand-in', () => {
  it.each(['/imaker/map?c=39.9,116.4&z=10', '/imaker/map?bbox=116,39,117,40'])('draws %s', (path) => {
    const reply = get(mapImage as never, path)!;
    expect(reply.headers?.['content-type']).toBe('image/png');
    const png = PNG.sync.read(reply.body as Buffer);
    // A centre with a zoom and a bounding box both give the same fixed image size.
    expect([png.width, png.height]).toEqual([240, 120]);
  });

  it('refuses a query without a place', () => {
    expect(get(mapImage as never, '/imaker/map?bbox=1,2,x,4')?.status).toBe(400);
  });
});
