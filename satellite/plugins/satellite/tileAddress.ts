/** Key of a tile: x (taken modulo 2^z), y and z joined by "_". */
export function getTileKey(x: number, y: number, z: number): string {
  const n = 2 ** z;
  return `${((x % n) + n) % n}_${y}_${z}`;
}

/** URL fragment of a tile position: a slash before each of z, x and y. */
export const posUrlFrag = ([x, y, z]: readonly number[]) => `/${z}/${x}/${y}`;

/** Largest listed zoom not above `dataZoom`, else -1. */
export function getZoom(zooms: readonly number[], dataZoom: number): number {
  return zooms.reduce((best, z) => (z <= dataZoom && z > best ? z : best), -1);
}

/** Motion tiles are at least one zoom coarser than image tiles. */
export function getFlowZoom(flowZooms: readonly number[] | undefined, z: number): number {
  if (!flowZooms?.length) return 0;
  const best = getZoom(flowZooms, z - 1);
  return best >= 0 ? best : flowZooms[0];
}

/** Load border in tiles while many frames load: 0.3 from zoom 7, halved for every zoom below. */
export const getMapBorderForAnim = (zoom: number) => 0.3 / 2 ** Math.max(0, 7 - zoom);

/** 0 all frames, 1 the nearest frame only, 2 the nearest and its successor. */
export type LoadMode = 0 | 1 | 2;

export function getLoadMode(moving: boolean, animation: boolean, flowOn: boolean): LoadMode {
  if (moving) return 1;
  if (animation) return 0;
  return flowOn ? 2 : 1;
}

export const loadBorder = (mode: LoadMode, zoom: number) => (mode === 1 ? 0.8 : getMapBorderForAnim(zoom));

export interface TileUrlProduct {
  server?: string;
  directory?: string;
  urlSuff: string;
}

/** Address of an image tile (`visir`) or a motion tile (`flow`) of one frame. */
export function tileUrl(
  product: TileUrlProduct,
  source: string,
  fragment: string,
  posFrag: string,
  type: 'visir' | 'flow',
): string {
  const name = type === 'flow' ? `flow/${encodeURIComponent(source)}` : encodeURIComponent(source);
  return [
    product.server ?? '',
    product.directory ?? '',
    name,
    encodeURIComponent(fragment) + posFrag,
    product.urlSuff,
  ]
    .map((part, i) => (i === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

/** Appends the access token as the query parameter `token`; nothing when empty. */
export function urlAddToken(url: string, token: string | undefined): string {
  if (!token) return url;
  return `${url}${url.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`;
}
