import { describe, expect, it, vi } from 'vitest';
import {
  type LoadTileDone,
  RendererAdapter,
  type TileRequestState,
  type TileSourceOptions,
} from '../../../app/basemap/rendererAdapter';
import { FakeMap, FakeProtocols, FakeTileServer } from './fakeMap';

function setUp(answer: (url: string) => { status: number; body?: Uint8Array }) {
  const protocols = new FakeProtocols();
  const server = new FakeTileServer(answer);
  const decodeTile = vi.fn(async (body: Uint8Array, encrypt: string) =>
    Uint8Array.from([...body, encrypt.length]),
  );
  const adapter = new RendererAdapter({
    decodeTile,
    fetch: server.fetch,
    registerProtocol: protocols.register,
  });
  const map = new FakeMap();
  return { protocols, server, decodeTile, adapter, map };
}

function templateOf(map: FakeMap, id: string): string {
  return (map.sources.get(id) as { tiles: string[] }).tiles[0]!;
}

describe('RendererAdapter', () => {
  it('hands the renderer a plain source and fills the current templates per tile', async () => {
    const { protocols, server, adapter, map } = setUp(() => ({ status: 200 }));
    const tiles = ['http://h1/{z}/{x}/{y}?a=1', 'http://h2/{z}/{x}/{y}?a=1'];
    adapter.addTileSource(map.asTileMap(), 'img', {
      type: 'raster',
      tiles,
      tileSize: 256,
      priority: true,
      loadTileDone: () => undefined,
    });
    const plain = map.sources.get('img') as unknown as Record<string, unknown>;
    expect(Object.keys(plain).sort()).toEqual(['tileSize', 'tiles', 'type']);
    await protocols.request(templateOf(map, 'img'), 3, 4, 2);
    await protocols.request(templateOf(map, 'img'), 3, 5, 2);
    expect(server.requests).toEqual(['http://h1/3/4/2?a=1', 'http://h2/3/5/2?a=1']);
    expect(server.inits[0]!.priority).toBe('high');
  });

  it('adds sources without tile templates as they are', () => {
    const { adapter, map } = setUp(() => ({ status: 200 }));
    const added = { type: 'geojson' as const, data: { type: 'FeatureCollection' as const, features: [] } };
    adapter.addTileSource(map.asTileMap(), 'dots', added);
    expect(map.sources.get('dots')).toBe(added);
  });

  it.each([
    { case: 'on top', before: undefined, order: ['base', 'a', 'b', 'c'] },
    { case: 'below a layer', before: 'base', order: ['a', 'b', 'c', 'base'] },
  ])(
    'adds a group of layers in order $case, checking only the last against the style',
    ({ before, order }) => {
      const { adapter, map } = setUp(() => ({ status: 200 }));
      map.addLayer({ id: 'base', type: 'background' });
      const group = ['a', 'b', 'c'].map((id) => ({ id, type: 'background' as const }));
      adapter.addLayers(map.asTileMap(), group, before);
      expect(map.layerIds()).toEqual(order);
      expect(map.unchecked).toEqual(['a', 'b']);
    },
  );

  it('reports each result with one state per request, and a reload retries with the replaced templates', async () => {
    const { protocols, server, adapter, map } = setUp((url) => ({
      status: url.includes('fresh') ? 200 : 401,
    }));
    const reports: [number | null, TileRequestState][] = [];
    const loadTileDone: LoadTileDone = (error, source, reload, state) => {
      reports.push([error?.status ?? null, state]);
      if (error && !state.retried) {
        state.retried = true;
        source.tiles = ['http://h/{z}/{x}/{y}?fresh'];
        reload();
      }
    };
    const added: TileSourceOptions = { type: 'raster', tiles: ['http://h/{z}/{x}/{y}?old'], loadTileDone };
    adapter.addTileSource(map.asTileMap(), 'img', added);
    const data = await protocols.request(templateOf(map, 'img'), 1, 0, 1);
    expect(new Uint8Array(data)).toEqual(Uint8Array.from([1, 2, 3]));
    expect(server.requests).toEqual(['http://h/1/0/1?old', 'http://h/1/0/1?fresh']);
    expect(reports.map(([status]) => status)).toEqual([401, null]);
    expect(reports[0]![1]).toBe(reports[1]![1]);
    expect(added.tiles).toEqual(['http://h/{z}/{x}/{y}?fresh']);
  });

  it('fails the request with its status when the handler asks for no reload', async () => {
    const { protocols, adapter, map } = setUp(() => ({ status: 401 }));
    const states: TileRequestState[] = [];
    adapter.addTileSource(map.asTileMap(), 'img', {
      type: 'raster',
      tiles: ['http://h/{z}/{x}/{y}'],
      loadTileDone: (_error, _source, _reload, state) => states.push(state),
    });
    await expect(protocols.request(templateOf(map, 'img'), 1, 1, 1)).rejects.toMatchObject({ status: 401 });
    await expect(protocols.request(templateOf(map, 'img'), 1, 1, 1)).rejects.toMatchObject({ status: 401 });
    expect(states).toHaveLength(2);
    expect(states[0]).not.toBe(states[1]);
  });

  it('decodes encrypted vector tiles and hands over the decoded bytes', async () => {
    const { protocols, decodeTile, adapter, map } = setUp(() => ({
      status: 200,
      body: Uint8Array.from([9, 9]),
    }));
    adapter.addTileSource(map.asTileMap(), 'labels', {
      type: 'vector',
      tiles: ['http://h/{z}/{x}/{y}?isEncrypted=true'],
      vtOptions: { encrypt: '2' },
      minZoom: 0,
      maxzoom: 18,
    });
    expect(Object.keys(map.sources.get('labels')!).sort()).toEqual(['maxzoom', 'tiles', 'type']);
    const data = await protocols.request(templateOf(map, 'labels'), 2, 3, 1);
    expect(decodeTile).toHaveBeenCalledWith(Uint8Array.from([9, 9]), '2');
    expect(new Uint8Array(data)).toEqual(Uint8Array.from([9, 9, 1]));
  });

  it('adds the access token to glyph requests only', () => {
    const { adapter } = setUp(() => ({ status: 200 }));
    const transform = adapter.glyphRequestTransform(() => 't/k');
    expect(transform('http://g/fonts/a/0-255.pbf', 'Glyphs')).toEqual({
      url: 'http://g/fonts/a/0-255.pbf?access_token=t%2Fk',
    });
    expect(transform('http://h/1/2/3', 'Tile')).toEqual({ url: 'http://h/1/2/3' });
    expect(adapter.glyphRequestTransform(() => '')('http://g/x.pbf', 'Glyphs')).toEqual({
      url: 'http://g/x.pbf',
    });
  });
});
