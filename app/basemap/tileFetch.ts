/**
 * Fetching one tile of an extended source, shared by the renderer adapter on the page and by the
 * tile protocol in the renderer's workers.
 */

/** A failed tile request: the HTTP status, or 0 when no answer came. */
export interface TileFailure extends Error {
  status: number;
  url: string;
}

/** Turns a fetched tile body into the tile the renderer reads, for one `vtOptions.encrypt` mode. */
export type TileBodyDecoder = (body: Uint8Array, encrypt: string) => Promise<Uint8Array>;

/** What one fetch needs to know of its source. */
export interface TileFetchSource {
  tiles: readonly string[];
  priority: boolean;
  encrypt: string | undefined;
}

export interface TileCoordinates {
  z: string;
  x: string;
  y: string;
}

export function tileFailure(status: number, url: string, message: string): TileFailure {
  return Object.assign(new Error(message), { name: 'TileFailure', status, url });
}

/**
 * One tile address: the source's template for this tile (chosen as the renderer does) with "{z}",
 * "{x}" and "{y}" filled in; undefined when the source has no template.
 */
function tileAddress(templates: readonly string[], { z, x, y }: TileCoordinates): string | undefined {
  const template = templates[(Number(x) + Number(y)) % templates.length];
  return template?.replace(/\{z\}/g, z).replace(/\{x\}/g, x).replace(/\{y\}/g, y);
}

/** The tile's bytes, or the failure; throws only when the request was aborted. */
export async function fetchTileBody(
  source: TileFetchSource,
  tile: TileCoordinates,
  decode: TileBodyDecoder,
  signal: AbortSignal,
  fetchTile: typeof fetch = globalThis.fetch,
): Promise<Uint8Array | TileFailure> {
  const address = tileAddress(source.tiles, tile);
  if (address === undefined) return tileFailure(404, '', 'source without tile templates');
  let response: Response;
  try {
    response = await fetchTile(address, { signal, priority: source.priority ? 'high' : 'auto' });
  } catch (error) {
    if (signal.aborted) throw error;
    return tileFailure(0, address, `tile request failed: ${String(error)}`);
  }
  if (!response.ok) return tileFailure(response.status, address, `tile answered ${response.status}`);
  const body = new Uint8Array(await response.arrayBuffer());
  if (source.encrypt === undefined) return body;
  try {
    return await decode(body, source.encrypt);
  } catch (error) {
    return tileFailure(response.status, address, `tile could not be decoded: ${String(error)}`);
  }
}
