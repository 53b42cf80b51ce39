/*
 * Asks the air-quality service directly, without a network, and checks which stations it lists for
 * a map view and how bad the air is there. Requests go through ask, which reduces a reply to
 * status and body; stationsIn builds on it and insists on success before handing back the list.
 * The shared clock is pinned before each test and released after it, so readings do not depend on
 * when the tests run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AirQualityStationReply, airQuality } from '../../../sim/services/airQuality';
import { simClock } from '../../../sim/services/simClock';
import { simRequest } from '../simRequest';

// 08:00 in Shanghai.
const morning = Date.parse('2026-12-31T00:00:00Z');

async function ask(body: unknown, method = 'POST') {
  // A reply without a status counts as 200. So does no reply at all, but then the body is
  // undefined and stationsIn fails on it.
  const reply = await airQuality.handle(simRequest(method, '/mapq2/bounds', body));
  return { status: reply?.status ?? 200, body: reply?.body as { status: string; data: unknown } };
}

async function stationsIn(bounds: string, zoom: number): Promise<AirQualityStationReply[]> {
  const { status, body } = await ask({ bounds, inc: 'placeholders', viewer: 'webgl', zoom });
  expect(status).toBe(200);
  expect(body.status).toBe('ok');
  return body.data as AirQualityStationReply[];
}

/**
 * Bounds are west, south, east, north in degrees, while a station's geo puts latitude first.
 */
const china = '73,18,135,54';
const beijing = '116.2,39.7,116.6,40.1';

beforeEach(() => simClock.pin(morning));
afterEach(() => simClock.pin(undefined));

describe('air-quality stand-in', () => {
  it('lists stations inside the bounds as {aqi text, geo [lat, lon], idx}, the same for the same hour', async () => {
    const list = await stationsIn(china, 8);
    expect(list.length).toBeGreaterThan(200);
    for (const { aqi, geo, idx } of list) {
      // A station without a reading sends a dash instead of digits, and the wide view must contain
      // at least one.
      expect(aqi).toMatch(/^(\d+|-)$/);
      expect(geo[0]).toBeGreaterThanOrEqual(18);
      expect(geo[0]).toBeLessThanOrEqual(54);
      expect(geo[1]).toBeGreaterThanOrEqual(73);
      expect(geo[1]).toBeLessThanOrEqual(135);
      expect(Number.isInteger(idx)).toBe(true);
    }
    expect(list.some((station) => station.aqi === '-')).toBe(true);
    expect(await stationsIn(china, 8)).toEqual(list);
    expect(new Set(list.map((station) => station.idx)).size).toBe(list.length);
  });

  it('lists one station per city below zoom 7 and all of them from 7 up', async () => {
    // Zoom is compared as a fraction: 6.9 still gives the single city entry, while 7 gives all six
    // stations of the same box.
    expect(await stationsIn(beijing, 6.9)).toEqual([
      { aqi: expect.any(String), geo: [39.904, 116.407], idx: 1000 },
    ]);
    expect(await stationsIn(beijing, 7)).toHaveLength(6);
  });

  it('gives the North China plain worse air than the plateau and the south coast', async () => {
    // Zoom 5 leaves one entry per city and each box is drawn tightly around one city, so the first
    // entry is the wanted one. A dash would become NaN, which fails either comparison.
    const index = async (bounds: string) => Number((await stationsIn(bounds, 5))[0]!.aqi);
    const shijiazhuang = await index('114.4,37.9,114.6,38.1');
    expect(shijiazhuang).toBeGreaterThan(100);
    expect(await index('91,29.5,91.2,29.8')).toBeLessThan(60); // Lhasa
    expect(await index('109.4,18.1,109.6,18.4')).toBeLessThan(70); // Sanya
  });

  it('finds the stations of a view that lies a world copy west', async () => {
    // Adding 360 to -243.8 and -243.4 gives 116.2 and 116.6, the Beijing box again.
    const shifted = await stationsIn('-243.8,39.7,-243.4,40.1', 5);
    expect(shifted.map((station) => station.idx)).toEqual([1000]);
  });

  // 1e2 equals 100 and would make a valid box, so that row is refused for its notation alone.
  it.each<[string, unknown, string, number]>([
    ['a GET', { bounds: beijing, zoom: 5 }, 'GET', 405],
    ['bounds in exponent form', { bounds: '1e2,39.7,116.6,40.1', zoom: 5 }, 'POST', 400],
    ['three bounds', { bounds: '116.2,39.7,116.6', zoom: 5 }, 'POST', 400],
    ['south above north', { bounds: '116.2,40.1,116.6,39.7', zoom: 5 }, 'POST', 400],
    ['no zoom', { bounds: beijing }, 'POST', 400],
    ['a body that is no JSON', 'not json', 'POST', 400],
  ])('refuses %s', async (_, body, method, status) => {
    const request = simRequest(method, '/mapq2/bounds', body);
    // The raw bytes replace whatever the helper made of the string, so the service has to parse
    // the bare words.
    if (typeof body === 'string') request.body = Buffer.from(body);
    const reply = await airQuality.handle(request);
    expect(reply?.status).toBe(status);
  });

  it('answers nothing at other paths', () => {
    // The result is not awaited: an unmatched path must give undefined at once, not a promise of
    // it.
    expect(airQuality.handle(simRequest('POST', '/mapq2/other', {}))).toBeUndefined();
  });
});
