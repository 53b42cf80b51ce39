import type { AddProtocolAction } from 'maplibre-gl';
import { decryptLabelTile } from './labelTileDecoder';
import { fetchTileBody, type TileCoordinates, type TileFailure } from './tileFetch';

/**
 * The adapter's tile protocol inside the renderer's workers, for vector sources: the worker that
 * parses a tile fetches and decodes it itself instead of asking the page for it. The page stays
 * the owner of each source: a worker asks it once for a source's templates and key, and hands it
 * every outcome; the page runs the source's `loadTileDone` and answers whether to retry and with
 * which templates. Until this script runs in a worker, its requests go to the page's protocol of
 * the same name, which serves them the page's way.
 */

/** Name of the protocol of worker-served sources: "lmtilew://<adapter protocol>/<source>/<z>/<x>/<y>". */
export const workerTileProtocol = 'lmtilew';

/** Messages from a worker to the page. */
export const workerTileMessages = { source: 'lmtilew:source', done: 'lmtilew:done' } as const;

/** A source as a worker sees it. */
export interface WorkerTileSource {
  tiles: string[];
  priority: boolean;
  encrypt: string | undefined;
  /** Key of encrypted tiles; absent when the page has none. */
  key?: Uint8Array;
}

/** One outcome of a worker's tile request, as the page receives it. */
export interface WorkerTileDone {
  url: string;
  /** The templates the fetch used. */
  tiles: string[];
  failure: { status: number; url: string; message: string } | null;
  state: Record<string, unknown>;
}

/** The page's answer to an outcome. */
export interface WorkerTileAnswer {
  retry: boolean;
  tiles: string[];
  state: Record<string, unknown>;
}

/** What a worker offers this protocol. */
export interface WorkerTileScope {
  addProtocol: (name: string, action: AddProtocolAction) => void;
  /** Sends a message to the page and resolves with its answer. */
  ask: <T>(type: string, data: unknown, abort?: AbortController) => Promise<T>;
  fetch?: typeof fetch;
}

/** Splits a worker-served tile address into its source ("<adapter protocol>/<source>") and tile. */
export function parseWorkerTileUrl(url: string): { source: string; tile: TileCoordinates } | undefined {
  const [protocol, key, z, x, y] = url.slice(workerTileProtocol.length + 3).split('/');
  if (!protocol || !key || z === undefined || x === undefined || y === undefined) return undefined;
  return { source: `${protocol}/${key}`, tile: { z, x, y } };
}

function failureMessage(failure: TileFailure | null): WorkerTileDone['failure'] {
  return failure && { status: failure.status, url: failure.url, message: failure.message };
}

export function installWorkerTiles(scope: WorkerTileScope): void {
  const sources = new Map<string, Promise<WorkerTileSource>>();
  const sourceOf = (name: string, url: string): Promise<WorkerTileSource> => {
    let source = sources.get(name);
    if (!source) {
      source = scope.ask<WorkerTileSource>(workerTileMessages.source, url);
      source.catch(() => sources.delete(name));
      sources.set(name, source);
    }
    return source;
  };

  scope.addProtocol(workerTileProtocol, async ({ url }, abort) => {
    const parsed = parseWorkerTileUrl(url);
    if (!parsed) throw new Error(`not a tile address: ${url}`);
    const source = await sourceOf(parsed.source, url);
    const decode = async (body: Uint8Array, encrypt: string) => {
      if (!source.key) throw new Error('no key to decrypt the tile with');
      return decryptLabelTile(source.key, body, encrypt);
    };
    let state: Record<string, unknown> = {};
    for (;;) {
      const tiles = source.tiles;
      const outcome = await fetchTileBody(source, parsed.tile, decode, abort.signal, scope.fetch);
      const failure = outcome instanceof Error ? outcome : null;
      const done: WorkerTileDone = { url, tiles, failure: failureMessage(failure), state };
      if (!failure) {
        scope.ask(workerTileMessages.done, done).catch(() => undefined);
        return { data: (outcome as Uint8Array).slice().buffer };
      }
      const answer = await scope.ask<WorkerTileAnswer>(workerTileMessages.done, done, abort);
      source.tiles = answer.tiles;
      state = answer.state;
      if (!answer.retry || abort.signal.aborted) throw failure;
    }
  });
}
