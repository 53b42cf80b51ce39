import { PNG } from 'pngjs';
import { parseTileAddress } from '../geo/tileGeometry';
import { seedOf } from '../weather/random';
import type { SkyJob } from '../weather/skyTiles';
import { pngReply } from './pngReply';
import { clockFrom, SimClock } from './simClock';
import { prepareSkyThreads, skyTileFromThread } from './skyWorkers';
import type { SimReply, SimRequest, SimService } from './types';

/**
 * The satellite server. GET /satellite/info.json lists two geostationary satellites with images over
 * the last thirteen hours (relative to now); GET /satellite/tile/<name>/<time>/<z>/<x>/<y>/visir.jpg
 * answers a 256 x 512 grey PNG of what that satellite sees of the generated weather (visible rows on
 * top, infrared below) and /satellite/tile/flow/<name>/<time>-<time>/<z>/<x>/<y>/visir.jpg a
 * 512 x 512 PNG of the motion between the two times (quadrants: VIS y, VIS x / IR y, IR x). Tiles
 * need the document's token and exist only for the times and motion pairs the document lists now.
 * Images carry no colour chunks, so their bytes read back exactly.
 */

const HOUR = 3_600_000;
const MINUTE = 60_000;
const TOKEN = 'sim-token';
const SPAN = 13 * HOUR;

interface Satellite {
  name: string;
  priority: number;
  lon: number;
  stepMin: number;
  extents: number[];
  compositeExtents: number[];
  compositeMargins: number[];
}

/**
 * The stand-in's own table; the east one's extents cross 180° (written with east > 180). Each
 * disc's data fades out towards its limb (81.3° from the sub-satellite point), so the mosaic's
 * outer edges and its north and south ends lie just beyond the limb, hard and out of sight. Where
 * the two discs meet, the east one fades in across 91.8–93.8° E over the west one, which stays
 * whole to 93.8° E: the view's blend puts the middle of that mix near 93.1° E, the meridian as far
 * from both sub-satellite points, where both discs see alike even at their limbs. A wider mix would
 * lay one disc's dimmer limb over the other's brighter one in a band with straight sides.
 */
const SATELLITES: Satellite[] = [
  {
    name: 'geo-east',
    priority: 1,
    lon: 140.7,
    stepMin: 10,
    extents: [60.7, -81, 220.7, 81],
    compositeExtents: [91.8, -82, 223, 82],
    compositeMargins: [2, 0, 0, 0],
  },
  {
    name: 'geo-west',
    priority: 2,
    lon: 45.5,
    stepMin: 15,
    extents: [-34.5, -81, 125.5, 81],
    compositeExtents: [-37, -82, 95.8, 82],
    compositeMargins: [0, 0, -2, 0],
  },
];

/** Image tiles down to the imager's pixel (about 0.6 km at zoom 8); motion at most two zooms coarser. */
const IMAGE_ZOOMS = [2, 3, 4, 5, 6, 7, 8];
const FLOW_ZOOMS = [2, 3, 4, 5, 6];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The UTC minute of a time as 12 digits: year, month, day, hour, minute. */
export function timeFragment(ts: number): string {
  const d = new Date(ts);
  return `${d.getUTCFullYear()}${pad2(d.getUTCMonth() + 1)}${pad2(d.getUTCDate())}${pad2(d.getUTCHours())}${pad2(d.getUTCMinutes())}`;
}

function fragmentTime(fragment: string): number {
  const n = (from: number, length: number) => Number(fragment.slice(from, from + length));
  return Date.UTC(n(0, 4), n(4, 2) - 1, n(6, 2), n(8, 2), n(10, 2));
}

/** Image times of a satellite: its cadence, the latest 20 minutes before now, over thirteen hours. */
function imageTimes(now: number, stepMin: number): number[] {
  const step = stepMin * MINUTE;
  const latest = Math.floor((now - 20 * MINUTE) / step) * step;
  const times: number[] = [];
  for (let ts = latest - SPAN; ts <= latest; ts += step) times.push(ts);
  return times;
}

const state = {
  /** Share of tiles (chosen by address) that answer 404. */
  missing: 0,
  /** A tile address "z/x/y" whose image tiles come back 300 pixels wide. */
  wrongSize: '',
  info: 'ok' as 'ok' | 'failing',
};

/** The clock of the listing, pinned by page mark apart from the runs' clock; none runs the real clock. */
const listingClock = new SimClock();

/** Whether the document lists this image time (and, with `to`, this motion pair) at `now`. */
function listed(sat: Satellite, now: number, from: number, to?: number): boolean {
  const times = imageTimes(now, sat.stepMin);
  // A document fetched one step earlier still lists the image that has just dropped out.
  times.unshift(times[0]! - sat.stepMin * MINUTE);
  const at = times.indexOf(from);
  return at >= 0 && (to === undefined || times[at + 1] === to);
}

/** The three-hour span whose scenes the tile threads were last asked to prepare. */
let preparedSpan = Number.NaN;

/** The scenes behind the listed images take a while: the threads make them before tiles are asked for. */
function prepareFor(now: number): void {
  if (Math.floor(now / (3 * HOUR)) === preparedSpan) return;
  preparedSpan = Math.floor(now / (3 * HOUR));
  prepareSkyThreads(now);
}

export function satelliteInfoJson(now: number) {
  const satellites: Record<string, unknown>[] = SATELLITES.map((sat) => {
    const frags = imageTimes(now, sat.stepMin).map(timeFragment);
    return {
      name: sat.name,
      priority: sat.priority,
      lon: sat.lon,
      zoom: IMAGE_ZOOMS,
      flowZoom: FLOW_ZOOMS,
      flow: frags.slice(1).map((frag, i) => `${frags[i]}-${frag}`),
      extents: sat.extents,
      compositeExtents: sat.compositeExtents,
      compositeMargins: sat.compositeMargins,
      dstTime: frags.map((frag) => new Date(fragmentTime(frag)).toISOString()),
    };
  });
  // What a reader must skip: a time that is no date, and an entry without a name.
  (satellites[1]!.dstTime as string[]).splice(3, 0, 'not a time');
  satellites.push({ priority: 3, lon: -75, zoom: [2], dstTime: [new Date(now - HOUR).toISOString()] });
  return { token: TOKEN, satellites };
}

const cache = new Map<string, Promise<Buffer>>();
const cacheLimit = 800;

/** A tile made once (on the tile threads) and then answered from memory. */
function remembered(key: string, job: SkyJob): Promise<Buffer> {
  let made = cache.get(key);
  if (!made) {
    made = skyTileFromThread(job);
    cache.set(key, made);
    made.catch(() => cache.delete(key));
    while (cache.size > cacheLimit) cache.delete(cache.keys().next().value!);
  }
  return made;
}

const TILE =
  /^\/satellite\/tile\/(flow\/)?([\w-]+)\/(\d{12})(?:-(\d{12}))?\/(\d+)\/(\d+)\/(\d+)\/visir\.jpg$/;

function tileReply(request: SimRequest): SimReply | Promise<SimReply> | undefined {
  const match = TILE.exec(request.path);
  if (!match) return undefined;
  const [, flow, name, first, second, z, x, y] = match;
  const sat = SATELLITES.find((s) => s.name === name);
  const tile = parseTileAddress(z!, x!, y!);
  if (!sat || !tile || Boolean(flow) !== Boolean(second)) return undefined;
  if (request.url.searchParams.get('token') !== TOKEN) return { status: 403, body: { error: 'bad token' } };
  const address = `${tile.z}/${tile.x}/${tile.y}`;
  if ((seedOf(request.path) % 1000) / 1000 < state.missing)
    return { status: 404, body: { error: 'no tile' } };
  const from = fragmentTime(first!);
  const to = second ? fragmentTime(second) : undefined;
  if (!listed(sat, listingClock.now(request), from, to))
    return { status: 404, body: { error: 'no such time' } };
  const job: SkyJob =
    to === undefined
      ? { kind: 'image', satLon: sat.lon, tile, time: from }
      : { kind: 'motion', tile, from, to };
  if (job.kind === 'image' && address === state.wrongSize) return pngReply(wrongSizePng());
  return remembered(request.path, job).then(pngReply);
}

/** An image tile 300 pixels wide, which the view must refuse. */
function wrongSizePng(): Buffer {
  const png = new PNG({ width: 300, height: 256, colorType: 0, inputHasAlpha: false });
  png.data = Buffer.alloc(300 * 256 * 4);
  return PNG.sync.write(png, { colorType: 0 });
}

export const satelliteServer: SimService = {
  name: 'satellite-server',
  description:
    'satellite info.json and image/motion tiles at /satellite/...; control {missing: 0..1, wrongSize: "z/x/y", info: "ok" | "failing", now: ms | date | null, page?: mark}',
  handle(request) {
    if (request.path === '/satellite/info.json') {
      if (state.info === 'failing') return { status: 500, body: { error: 'info unavailable' } };
      const now = listingClock.now(request);
      prepareFor(now);
      return { body: satelliteInfoJson(now) };
    }
    return tileReply(request);
  },
  control(command) {
    if (typeof command.missing === 'number') state.missing = Math.min(Math.max(command.missing, 0), 1);
    if (typeof command.wrongSize === 'string') state.wrongSize = command.wrongSize;
    if (command.info === 'ok' || command.info === 'failing') state.info = command.info;
    if ('now' in command) listingClock.pin(clockFrom(command.now), command.page);
    return { ...state };
  },
  reset() {
    state.missing = 0;
    state.wrongSize = '';
    state.info = 'ok';
    listingClock.unpinAll();
  },
};
