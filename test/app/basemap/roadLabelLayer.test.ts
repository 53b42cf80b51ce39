import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoadLabelLayer } from '../../../app/basemap/roadLabelLayer';
import type { LayerGroupStyle } from '../../../app/basemap/styleLayerGroup';
import { FakeMap, fakeRenderer } from './fakeMap';

const template = 'http://t/{s}/base/v1/vector-label/{z}/{x}/{y}?format=pbf&isEncrypted=true';

function style(): LayerGroupStyle {
  return {
    id: 'labels',
    sources: {
      'zkxt-vector-tile': {
        type: 'vector',
        vtOptions: { encrypt: '2' },
        tiles: ['1', '2', '3'].map((host) => template.replace('{s}', host)),
        maxzoom: 18,
      },
    },
    layers: [
      { id: 'tdt1', type: 'line', source: 'zkxt-vector-tile', 'source-layer': 'I' },
      { id: 'tdt2', type: 'symbol', source: 'zkxt-vector-tile', 'source-layer': 'H' },
    ],
  };
}

function setUp(answer: (url: string) => number) {
  let signatures = 0;
  const { protocols, server, renderer } = fakeRenderer(answer);
  const fetchTileSecrets = vi.fn(async () => [{ SecretID: 'id', SecretKey: 'key' }]);
  const original = style();
  const layer = new RoadLabelLayer({
    renderer,
    style: original,
    fetchTileSecrets,
    signTileQuery: () => `?secretId=id&sign=s${++signatures}`,
  });
  const map = new FakeMap();
  map.addLayer({ id: 'xintu_satellite', type: 'background' });
  layer.addTo(map.asTileMap());
  const tile = (x: number) =>
    protocols.request((map.sources.get('zkxt-vector-tile') as { tiles: string[] }).tiles[0]!, 4, x, 0);
  return { layer, map, server, tile, original, fetchTileSecrets, signatures: () => signatures };
}

const signOf = (url: string) => new URL(url).searchParams.get('sign');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('roadLabelLayer', () => {
  it('signs every template after its own query and adds the layers in order on top', async () => {
    const { layer, map, tile, server, original } = setUp(() => 200);
    const callback = vi.fn(() => expect(map.layerIds()).toEqual(['xintu_satellite', 'tdt1', 'tdt2']));
    await layer.show(callback);
    expect(callback).toHaveBeenCalledOnce();
    await Promise.all([tile(0), tile(1), tile(2)]);
    expect(server.requests).toEqual([
      'http://t/1/base/v1/vector-label/4/0/0?format=pbf&isEncrypted=true&secretId=id&sign=s1',
      'http://t/2/base/v1/vector-label/4/1/0?format=pbf&isEncrypted=true&secretId=id&sign=s1',
      'http://t/3/base/v1/vector-label/4/2/0?format=pbf&isEncrypted=true&secretId=id&sign=s1',
    ]);
    expect(original.sources['zkxt-vector-tile']).toEqual(style().sources['zkxt-vector-tile']);
  });

  it('retries a 401 once with a new signature and leaves a second 401 alone', async () => {
    const { layer, tile, server } = setUp((url) =>
      url.includes('/4/1/') || signOf(url) === 's1' ? 401 : 200,
    );
    await layer.show();
    await expect(tile(0)).resolves.toBeDefined();
    expect(server.requests.map(signOf)).toEqual(['s1', 's2']);
    await expect(tile(1)).rejects.toMatchObject({ status: 401 });
    expect(server.requests.slice(2).map(signOf)).toEqual(['s2', 's3']);
  });

  it('renews the signature every ten minutes with one pending renewal, moved by a re-sign', async () => {
    const { layer, tile, signatures, fetchTileSecrets } = setUp((url) => (url.includes('/4/1/') ? 401 : 200));
    await layer.show();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(300_000);
    await tile(1).catch(() => undefined);
    expect(signatures()).toBe(2);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(599_999);
    expect(signatures()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(signatures()).toBe(3);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(signatures()).toBe(4);
    expect(layer.query).toBe('?secretId=id&sign=s4');
    expect(fetchTileSecrets.mock.calls.length).toBe(3);
  });

  it('keeps the templates of the show on the map after a renewal', async () => {
    const { layer, map } = setUp(() => 200);
    await layer.show();
    await vi.advanceTimersByTimeAsync(600_000);
    const tiles = (map.sources.get('zkxt-vector-tile') as { tiles: string[] }).tiles;
    const before = [...tiles];
    await vi.advanceTimersByTimeAsync(600_000);
    expect(tiles).toEqual(before);
    expect(layer.query).toBe('?secretId=id&sign=s3');
  });

  it('removes what it added', async () => {
    const { layer, map } = setUp(() => 200);
    await layer.show();
    layer.remove();
    expect(map.layerIds()).toEqual(['xintu_satellite']);
    expect(map.sources.size).toBe(0);
  });
});
