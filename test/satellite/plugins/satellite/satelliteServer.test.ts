import { describe, expect, it } from 'vitest';
import {
  createTsRange,
  getTsArray,
  getTsArrayStats,
} from '../../../../satellite/plugins/satellite/frameTimes';
import { byMosaicOrder, parseInfoJson } from '../../../../satellite/plugins/satellite/infoJson';
import { satelliteInfoJson, satelliteServer } from '../../../../sim/services/satelliteServer';

const now = Date.UTC(2026, 11, 31, 9, 3);

describe('satellite stand-in', () => {
  it('serves an info.json the plugin reads whole, with times before now', () => {
    const raw = satelliteInfoJson(now);
    const info = parseInfoJson(JSON.parse(JSON.stringify(raw)));
    expect(info.token).toBe('sim-token');
    expect(info.satellites?.map((s) => s.name)).toEqual(['geo-east', 'geo-west']);
    expect([...(info.satellites ?? [])].sort(byMosaicOrder)[0].name).toBe('geo-east');
    for (const sat of info.satellites ?? []) {
      const times = getTsArray(sat, now);
      expect(times).toHaveLength(sat.dstTime.length);
      expect(sat.flow).toHaveLength(times.length - 1);
      const range = createTsRange(times, getTsArrayStats(times), {
        stepMin: 30,
        start: now - 12 * 3600000,
        nowPoint: now,
      });
      expect(range.at(-1)).toBe(times.at(-1));
      expect(range.length).toBeGreaterThan(20);
    }
  });

  it('answers the same PNG for the same tile address and 404 for others', async () => {
    const get = (path: string) =>
      satelliteServer.handle({
        path,
        url: new URL(`http://x${path}`),
        method: 'GET',
        headers: {},
        body: Buffer.alloc(0),
      });
    const path = '/satellite/tile/geo-east/202612310900/3/6/2/visir.jpg';
    const a = await get(path);
    const b = await get(path);
    expect(a?.headers?.['content-type']).toBe('image/png');
    expect(a?.body).toEqual(b?.body);
    expect(
      await get('/satellite/tile/flow/geo-east/202612310900-202612310910/2/1/1/visir.jpg'),
    ).toBeDefined();
    expect(await get('/satellite/tile/../etc/1/1/1/visir.jpg')).toBeUndefined();
  });
});
