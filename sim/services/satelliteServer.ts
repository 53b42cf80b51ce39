import { PNG } from 'pngjs';
import { pngReply } from './pngReply';
import type { SimService } from './types';

/**
 * The satellite server: GET /satellite/info.json lists two satellites with images over the last
 * twelve hours (relative to now), GET /satellite/tile/[flow/]<name>/<time>/<z>/<x>/<y>/visir.jpg
 * answers a 256-pixel PNG whose grey level depends only on the address.
 */

const HOUR = 3600000;
const SATELLITES = [
  { name: 'geo-east', priority: 1, lon: 140, stepMin: 10, compositeExtents: [80, -80, 200, 80] },
  { name: 'geo-west', priority: 2, lon: 0, stepMin: 15, compositeExtents: [-80, -80, 80, 80] },
];

function imageTimes(now: number, stepMin: number): number[] {
  const step = stepMin * 60000;
  const latest = Math.floor((now - 20 * 60000) / step) * step;
  const times: number[] = [];
  for (let ts = latest - 12 * HOUR; ts <= latest; ts += step) times.push(ts);
  return times;
}

/** The UTC minute of `ts` as 12 digits (year, month, day, hour, minute): how tile addresses name a frame. */
const timeFragment = (ts: number): string => new Date(ts).toISOString().slice(0, 16).replace(/\D/g, '');

export function satelliteInfoJson(now: number) {
  return {
    token: 'sim-token',
    satellites: SATELLITES.map(({ stepMin, ...sat }) => {
      const times = imageTimes(now, stepMin);
      const frags = times.map(timeFragment);
      return {
        ...sat,
        zoom: [2, 3, 4, 5, 6],
        flowZoom: [2, 3, 4],
        flow: frags.slice(1).map((frag, i) => `${frags[i]}-${frag}`),
        compositeMargins: [5, 0, -5, 0],
        dstTime: times.map((ts) => new Date(ts).toISOString()),
      };
    }),
  };
}

function tilePng(address: string): Buffer {
  let seed = 0;
  for (const ch of address) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0;
  const png = new PNG({ width: 256, height: 256 });
  for (let i = 0; i < 256 * 256; i++) {
    const level = (seed + (i >> 8) + (i & 255)) & 255;
    png.data.set([level, level, level, 255], i * 4);
  }
  return PNG.sync.write(png);
}

const TILE = /^\/satellite\/tile\/((?:flow\/)?[\w-]+\/[\d-]+\/\d+\/\d+\/\d+)\/visir\.jpg$/;

export const satelliteServer: SimService = {
  name: 'satellite-server',
  description: 'satellite info.json and image/motion tiles at /satellite/...',
  handle(request) {
    if (request.path === '/satellite/info.json') return { body: satelliteInfoJson(Date.now()) };
    const match = TILE.exec(request.path);
    return match ? pngReply(tilePng(match[1]!)) : undefined;
  },
};
