/*
 * Plays the page and the renderer workers in one process to check how encrypted vector tiles are
 * loaded in a worker. The page adds a source and so yields a tile template. A worker asked for a
 * tile of it gets the templates and the key from the page by message, fetches and decrypts the
 * tile itself and reports the outcome. On a 401 the page's loadTileDone can replace the templates
 * and have the tile loaded again. The tests follow this through the server's request list, the
 * message types asked and the reports.
 */
import { createCipheriv, createHash } from 'node:crypto';
import type { CustomMessageHandler } from 'maplibre-gl';
import { describe, expect, it } from 'vitest';
import { createLabelTileDecoder } from '../../../app/basemap/labelTileDecoder';
import {
  type LoadTileDone,
  RendererAdapter,
  type TileSourceOptions,
} from '../../../app/basemap/rendererAdapter';
import { installWorkerTiles } from '../../../app/basemap/workerTileProtocol';
import { FakeMap, FakeProtocols, FakeTileServer } from './fakeMap';

const secretKey = 'label-secret';
/**
 * 40 bytes do not fill whole 16-byte cipher blocks, so a decoder that kept the padding would
 * return 48 bytes and fail the comparison. The largest value is 39 * 3 = 117, which fits a byte.
 */
const plainTile = Uint8Array.from({ length: 40 }, (_, index) => index * 3);

/**
 * Lays a tile out as the 16-byte initialisation vector followed by the ciphertext, under the
 * SHA-256 of the secret's text as the 32-byte key. The 40-byte tile becomes 16 + 48 = 64 bytes.
 */
function encrypted(tile: Uint8Array): Uint8Array {
  const iv = Buffer.from('0f0e0d0c0b0a09080706050403020100', 'hex');
  const key = createHash('sha256').update(secretKey, 'utf8').digest();
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([iv, cipher.update(tile), cipher.final()]);
}

/**
 * The page (an adapter with worker tiles) and workers on one tile server. Messages between them
 * are copied as the structured clone of a real worker boundary copies them.
 */
function setUp(answer: (url: string) => number) {
  const server = new FakeTileServer((url) => ({ status: answer(url), body: encrypted(plainTile) }));
  const handlers = new Map<string, CustomMessageHandler<never, unknown>>();
  const asked: string[] = [];
  const page = new FakeProtocols();
  const decodeTile = createLabelTileDecoder(async () => [{ SecretID: 'id', SecretKey: secretKey }]);
  const adapter = new RendererAdapter({
    decodeTile,
    fetch: server.fetch,
    registerProtocol: page.register,
    workerTiles: {
      key: decodeTile.key,
      registerMessageHandler: (type, handler) => handlers.set(type, handler),
    },
  });
  // Each call installs the protocol on a registry of its own, so two workers can hold different
  // templates. They share the server and the page's message handlers.
  const worker = () => {
    const protocols = new FakeProtocols();
    installWorkerTiles({
      addProtocol: protocols.register,
      fetch: server.fetch,
      ask: async <T>(type: string, data: unknown) => {
        asked.push(type);
        const handler = handlers.get(type);
        if (!handler) throw new Error(`no handler for ${type}`);
        // Copying both ways keeps a worker from sharing objects with the page. It also throws on
        // what cannot be cloned, such as a function, so such a message fails here.
        return structuredClone(await handler('map', structuredClone(data) as never)) as T;
      },
    });
    return protocols;
  };
  const reports: (number | null)[] = [];
  // Notes null for a loaded tile and the status for a failed one. Only the first 401 of a load
  // goes further: it sets state.retried, which stops a second 401 from starting another round, and
  // it replaces the templates before reload so that the new attempt finds them.
  const loadTileDone: LoadTileDone = (error, source, reload, state) => {
    reports.push(error?.status ?? null);
    if (error?.status !== 401 || state.retried) return;
    state.retried = true;
    source.tiles = ['http://h/{z}/{x}/{y}?isEncrypted=true&fresh'];
    reload();
  };
  const source: TileSourceOptions = {
    type: 'vector',
    tiles: ['http://h/{z}/{x}/{y}?isEncrypted=true&old'],
    vtOptions: { encrypt: '2' },
    loadTileDone,
  };
  const map = new FakeMap();
  adapter.addTileSource(map.asTileMap(), 'labels', source);
  // The template as the map got it. The tests keep requesting with it after source.tiles has been
  // replaced, so the addresses on the server show which templates were really used.
  const template = (map.sources.get('labels') as { tiles: string[] }).tiles[0]!;
  return { server, asked, page, worker, reports, source, template };
}

describe('vector tiles served in the renderer workers', () => {
  it('a worker fetches and decrypts the tiles itself, asking the page once for templates and key', async () => {
    const { server, asked, worker, reports, template } = setUp(() => 200);
    const inWorker = worker();
    const tiles = [await inWorker.request(template, 3, 4, 2), await inWorker.request(template, 3, 5, 2)];
    for (const data of tiles) expect(new Uint8Array(data)).toEqual(plainTile);
    expect(server.requests).toEqual([
      'http://h/3/4/2?isEncrypted=true&old',
      'http://h/3/5/2?isEncrypted=true&old',
    ]);
    // Two tiles need one question about the source, while the end of each tile is told to the page
    // separately.
    expect(asked).toEqual(['lmtilew:source', 'lmtilew:done', 'lmtilew:done']);
    expect(reports).toEqual([null, null]);
  });

  it.each([
    { case: 'a fresh query is accepted', fresh: 200, outcome: 'tile', reported: [401, null] },
    { case: 'the fresh query is refused too', fresh: 401, outcome: 'failure', reported: [401, 401] },
  ])(
    'a 401 makes the page re-sign and the worker retry once: $case',
    async ({ fresh, outcome, reported }) => {
      const { server, worker, reports, template } = setUp((url) => (url.includes('fresh') ? fresh : 401));
      const result = worker().request(template, 2, 1, 1);
      if (outcome === 'tile') expect(new Uint8Array(await result)).toEqual(plainTile);
      else await expect(result).rejects.toMatchObject({ status: 401 });
      expect(server.requests).toEqual([
        'http://h/2/1/1?isEncrypted=true&old',
        'http://h/2/1/1?isEncrypted=true&fresh',
      ]);
      expect(reports).toEqual(reported);
    },
  );

  it('a worker that fails on templates replaced meanwhile retries with the current ones, unreported', async () => {
    let refuseOld = false;
    const { server, worker, reports, source, template } = setUp((url) =>
      refuseOld && url.includes('old') ? 401 : 200,
    );
    const [first, second] = [worker(), worker()];
    // Leaves the second worker with the old templates, before the server starts to refuse them.
    await second.request(template, 1, 0, 0);
    refuseOld = true;
    // The first worker's refusal makes the page replace the templates. The second worker is not
    // told, so its next request still goes out with the old ones.
    await first.request(template, 1, 1, 0);
    expect(new Uint8Array(await second.request(template, 1, 0, 1))).toEqual(plainTile);
    expect(server.requests.slice(-2)).toEqual([
      'http://h/1/0/1?isEncrypted=true&old',
      'http://h/1/0/1?isEncrypted=true&fresh',
    ]);
    // In order: the second worker's first tile, the first worker's refusal and its retry, then the
    // second worker's last tile. That last tile was refused once too, but the refusal is not among
    // the reports.
    expect(reports).toEqual([null, 401, null, null]);
    expect(source.tiles).toEqual(['http://h/{z}/{x}/{y}?isEncrypted=true&fresh']);
  });

  it('a request sent to the page before the worker has the protocol is served there the same way', async () => {
    const { server, page, reports, template } = setUp((url) => (url.includes('fresh') ? 200 : 401));
    // No worker is created in this test, so the page's own protocol has to do the fetching, the
    // re-signing and the retry.
    expect(new Uint8Array(await page.request(template, 4, 2, 3))).toEqual(plainTile);
    expect(server.requests).toEqual([
      'http://h/4/2/3?isEncrypted=true&old',
      'http://h/4/2/3?isEncrypted=true&fresh',
    ]);
    expect(reports).toEqual([401, null]);
  });
});
