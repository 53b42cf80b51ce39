import { cityTileReply } from './cityTiles';
import { dataTileReply } from './dataTiles';
import { PageSwitches } from './pageSwitches';
import { satelliteTextureReply } from './satelliteTextures';
import { clockFrom } from './simClock';
import type { SimReply, SimRequest, SimService } from './types';

/**
 * The client vendor's image server: run manifests ("minifest") and info files of the forecast
 * products, for runs relative to the current time. Format 2 products answer at
 * /<directory>/minifest2.json, format 3 ones at /im/v3.0/<directory>/minifest2.json; hourly products
 * use minifest2_1h.json. Data tiles (of an hour, of an accumulation window, of the latest analysis)
 * are served by `dataTileReply`, the satellite view's fixed textures by `satelliteTextureReply`.
 * The current time is the real one unless a test pins it; every switch holds for the pages of its
 * mark ({page}) or, without one, for every page without a switch of its own.
 */

type ManifestMode = 'ok' | 'failing' | 'empty';

const hour = 3_600_000;
const infoVersion = 'v20';
interface Switches {
  manifest: ManifestMode;
  /** Directory that the manifest switch applies to; null for every product. */
  only: string | null;
  info: 'ok' | 'failing';
  /** The clock of the runs: the real one unless a test pins it. */
  pinned: number | undefined;
}

/** The switches by page mark, so a test flips them for its own pages only. */
const switches = new PageSwitches<Switches>(() => ({
  manifest: 'ok',
  only: null,
  info: 'ok',
  pinned: undefined,
}));
const nowFor = (request: SimRequest) => switches.for(request).pinned ?? Date.now();

/** The last run that is at least six hours old, on the 00/06/12/18 UTC grid. */
export function runTime(now: number): number {
  return Math.floor((now - 6 * hour) / (6 * hour)) * 6 * hour;
}

interface Served {
  directory: string;
  imVersion: number;
  hourly: boolean;
}

/** The folders this server has runs in: each with its manifest format and whether its steps are hourly. */
const servedProducts: readonly Served[] = [
  { directory: 'ecmwf-hres', imVersion: 2, hourly: true },
  { directory: 'forecast/cams-global', imVersion: 3, hourly: false },
  { directory: 'forecast/cams-eu', imVersion: 3, hourly: false },
  { directory: 'analysis/cams-gfas', imVersion: 3, hourly: false },
  { directory: 'forecast/cmems', imVersion: 3, hourly: false },
  { directory: 'gfs', imVersion: 2, hourly: false },
  { directory: 'forecast/icon-eu', imVersion: 3, hourly: true },
  { directory: 'forecast/icon-global', imVersion: 3, hourly: true },
  { directory: 'forecast/icon-gwam', imVersion: 3, hourly: true },
  { directory: 'forecast/icon-ewam', imVersion: 3, hourly: true },
  { directory: 'arome', imVersion: 2, hourly: false },
  { directory: 'mbeurope', imVersion: 2, hourly: false },
  { directory: 'nam-conus', imVersion: 2, hourly: false },
  { directory: 'nam-hawaii', imVersion: 2, hourly: false },
  { directory: 'nam-alaska', imVersion: 2, hourly: false },
  { directory: 'ecmwf-wam', imVersion: 2, hourly: true },
  { directory: 'forecast/gfs-wave', imVersion: 3, hourly: false },
  { directory: 'nasa-chem', imVersion: 2, hourly: false },
  { directory: 'forecast/ecmwf-efi', imVersion: 3, hourly: false },
  { directory: 'radar2/composite', imVersion: 2, hourly: false },
];

/** A manifest of the product's current run: step groups for format 2, step times for format 3. */
export function manifestFor(product: Served, now: number): Record<string, unknown> {
  const ref = runTime(now);
  const base = { ref: new Date(ref).toISOString(), update: new Date(ref + 5 * hour).toISOString() };
  const groups: [number, number, number][] = product.hourly
    ? [
        [1, 0, 90],
        [3, 93, 144],
        [6, 150, 240],
      ]
    : [
        [3, 0, 144],
        [6, 150, 240],
      ];
  if (product.imVersion < 3) return { ...base, dst: groups };
  const times: string[] = [];
  for (const [step, from, to] of groups) {
    for (let h = from; h <= to; h += step) times.push(new Date(ref + h * hour).toISOString());
  }
  return { ...base, dstTime: times, info: infoVersion };
}

/** Colour stops of the info-file parameters that products take their ramps from. */
const infoParams: Record<string, [number, number[]][]> = {
  gtco3: [
    [150, [120, 60, 160]],
    [300, [60, 160, 120]],
    [450, [240, 220, 80]],
  ],
  aod550: [
    [0, [100, 100, 120]],
    [1, [200, 150, 60]],
    [4, [120, 40, 20]],
  ],
  pm2p5: [
    [0, [80, 160, 80]],
    [50, [230, 200, 40]],
    [1000, [120, 20, 60]],
  ],
  no2: [
    [0, [90, 90, 110]],
    [25, [200, 120, 40]],
    [100, [140, 20, 20]],
  ],
  tcso2: [
    [0, [100, 100, 100]],
    [25, [180, 160, 40]],
    [100, [120, 60, 0]],
  ],
  go3: [
    [0, [70, 110, 160]],
    [100, [160, 180, 60]],
    [1000, [200, 60, 40]],
  ],
  frpfire: [
    [0, [110, 110, 110]],
    [0.05, [190, 110, 40]],
    [0.5, [240, 70, 0]],
    [1, [255, 240, 120]],
  ],
  seacurrents: [
    [0, [30, 60, 120]],
    [1, [60, 160, 200]],
    [2, [240, 240, 200]],
  ],
  seacurrents_tide: [
    [0, [30, 60, 120]],
    [1, [80, 180, 160]],
    [2, [240, 240, 200]],
  ],
  wsi: [
    [-1, [60, 60, 160]],
    [0, [200, 200, 200]],
    [1, [160, 40, 40]],
  ],
  ti: [
    [-1, [40, 80, 200]],
    [0, [210, 210, 210]],
    [1, [200, 40, 20]],
  ],
  tpi: [
    [-1, [160, 120, 60]],
    [0, [210, 210, 210]],
    [1, [40, 100, 200]],
  ],
};

function infoFile(): Record<string, unknown> {
  const param: Record<string, unknown> = {};
  for (const [key, color] of Object.entries(infoParams)) param[key] = { color };
  return { version: infoVersion, param };
}

function manifestReply(product: Served, request: SimRequest): SimReply {
  const state = switches.for(request);
  const now = nowFor(request);
  const switched = state.only === null || state.only === product.directory;
  if (!switched) return { body: manifestFor(product, now) };
  if (state.manifest === 'failing') return { status: 500, body: { error: 'manifest unavailable' } };
  if (state.manifest === 'empty') return { body: {} };
  return { body: manifestFor(product, now) };
}

const manifestPath = /^\/(?:im\/v3\.0\/)?(.+)\/minifest2(_1h)?\.json$/;
const infoPath = /^\/im\/v3\.0\/(.+)\/([A-Za-z0-9._-]+)\/info\.json$/;

export const imageServer: SimService = {
  name: 'image-server',
  description:
    "the client vendor's image server: product manifests (/<dir>/minifest2.json, /im/v3.0/<dir>/minifest2.json) and " +
    'info files; control {manifest: "ok" | "failing" | "empty", only?: <directory>, info: "ok" | "failing", ' +
    "now: ms | date | null (pins the runs' clock), page?: mark}",
  handle(request) {
    const products = servedProducts;
    const manifest = manifestPath.exec(request.path);
    if (manifest) {
      const v3 = request.path.startsWith('/im/v3.0/');
      const product = products.find((p) => p.directory === manifest[1] && p.imVersion >= 3 === v3);
      return product ? manifestReply(product, request) : undefined;
    }
    const info = infoPath.exec(request.path);
    if (info && products.some((p) => p.directory === info[1])) {
      if (switches.for(request).info === 'failing' || info[2] !== infoVersion)
        return { status: 404, body: { error: 'no such info' } };
      return { body: infoFile() };
    }
    return (
      satelliteTextureReply(request.path) ??
      cityTileReply(request.path, nowFor(request)) ??
      dataTileReply(request.path, request.url.searchParams, runTime(nowFor(request)))
    );
  },
  control(command) {
    const { mark, state } = switches.of(command.page);
    if (command.manifest === 'ok' || command.manifest === 'failing' || command.manifest === 'empty') {
      state.manifest = command.manifest;
    }
    if (command.manifest !== undefined) state.only = typeof command.only === 'string' ? command.only : null;
    if (command.info === 'ok' || command.info === 'failing') state.info = command.info;
    if ('now' in command) state.pinned = clockFrom(command.now);
    const { pinned, ...modes } = state;
    return { ...modes, page: mark, now: pinned ?? null };
  },
  reset() {
    switches.clear();
  },
};
