import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { PatchRectangle, TileSourceDefinition, ZoomPlan } from './TileLayerMulti';

/** Hosts and constants the base sources are built from (settings of the build). */
export interface TileHosts {
  /** The vendor's tile server root. */
  tileServer: string;
  /** The signed tile proxy; {s} selects one of its four hosts. */
  tileProxyHost: string;
  /** The 32-character constant shared with the proxy. */
  tileProxyKey: string;
  roadMapHost: string;
  winterMapHost: string;
  isRetina: boolean;
}

/** Store `map`: the source of the top zoom band. */
export type BaseMapKind = 'sznmap' | 'sat' | 'winter';

/** Regional folder of the patched sources. */
const regionalFolder = 'in';
/** The regional patch rectangle: tile columns 44..49 and rows 24..27 at zoom 6. */
export const regionalPatch: PatchRectangle = [44, 24, 50, 28, 6];
const proxySubdomains = '0123';
const outsideSubdomains = '1234';

/**
 * The proxy's signature: whole Unix seconds, "/", and the upper-case MD5 of the same seconds text
 * followed by the signing constant. The clock is read once, so path and digest carry the same value.
 */
export function tileSignature(signingKey: string, now: number = Date.now()): string {
  const seconds = String(Math.floor(now / 1000));
  return seconds + '/' + bytesToHex(md5(utf8ToBytes(seconds + signingKey))).toUpperCase();
}

/** The signature and path of a tile of the proxy: seconds, digest, then the proxy's tile path. */
const signedTilePath = /\/\d+\/[0-9A-F]{32}\/maps\/vt\?/;

/** Whether a tile address is one of the proxy's signed tiles. */
export const isSignedTileUrl = (url: string): boolean => signedTilePath.test(url);

export function baseSources(hosts: TileHosts) {
  const retina = hosts.isRetina ? '-retina' : '';
  const vendor = (folder: string, style: string) =>
    hosts.tileServer + '/tiles/v10.0/' + folder + style + retina + '/{z}/{x}/{y}.png';
  const proxy = (layers: string, signature: string) =>
    hosts.tileProxyHost +
    '/' +
    signature +
    '/maps/vt?lyrs=' +
    layers +
    '&hl=zh-CN&gl=CN&x={x}&y={y}&z={z}&src=app&scale=2';
  return {
    graymap: vendor('', 'darkmap'),
    simplemap: vendor('', 'simple'),
    graymapPatch: vendor(regionalFolder + '/', 'darkmap'),
    simplemapPatch: vendor(regionalFolder + '/', 'simple'),
    local: 'tiles/{z}/{x}/{y}.png',
    sznmap: hosts.roadMapHost + '/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}',
    winter: hosts.winterMapHost + '/winter-m/{z}-{x}-{y}',
    sat: (signature: string) => proxy('s@781', signature),
    roadLabels: (signature: string) => proxy('h@781', signature),
  };
}

export type BaseSources = ReturnType<typeof baseSources>;

/** What decides the base layer's bands. */
export interface BaseChoice {
  map: string;
  overlay: string;
  /** Store `usedLang` is "hi" or `country` is "in". */
  regional: boolean;
  /** Store `country` was "vn" or "in" at start-up. */
  countryFlag: boolean;
}

export const isRegional = (usedLang: string, country: string): boolean =>
  usedLang === 'hi' || country === 'in';

function topSource(map: string, sources: BaseSources, sign: () => string): TileSourceDefinition {
  if (map === 'sat') return { url: sources.sat(sign()), subdomains: proxySubdomains };
  if (map === 'winter') return { url: sources.winter, subdomains: outsideSubdomains };
  return { url: sources.sznmap, subdomains: outsideSubdomains };
}

/** The zoom plan of the base layer; `sign` is called only when the proxy's imagery is chosen. */
export function baseZoomPlan(choice: BaseChoice, sources: BaseSources, sign: () => string): ZoomPlan {
  const plan: Record<number, TileSourceDefinition> = { 18: topSource(choice.map, sources, sign) };
  if (choice.overlay === 'map' && !choice.countryFlag) return plan;
  const satellite = choice.overlay === 'satellite';
  if (choice.regional) {
    plan[11] = { url: sources.graymap, patchUrl: sources.graymapPatch, patch: regionalPatch };
    if (satellite) {
      plan[5] = { url: sources.simplemapPatch };
      plan[9] = { url: sources.simplemap, patchUrl: sources.simplemapPatch, patch: regionalPatch };
    } else {
      plan[5] = { url: sources.graymapPatch };
    }
  } else {
    plan[11] = { url: sources.graymap };
    if (satellite) plan[9] = { url: sources.simplemap };
    else plan[6] = { url: sources.local };
  }
  return plan;
}

/** The road-label layer's source: the proxy's label tiles under one signature. */
export function roadLabelSource(sources: BaseSources, signature: string): TileSourceDefinition {
  return { url: sources.roadLabels(signature), subdomains: proxySubdomains };
}
