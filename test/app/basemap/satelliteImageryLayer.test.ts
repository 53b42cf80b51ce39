/*
 * Runs a satellite imagery layer against a scripted tile server and checks how its tile addresses
 * are signed, requested and signed again after a refusal. setUp wires one layer to a fake map, a
 * clock moved by hand and a signer that numbers its queries s1, s2 and so on, so the sign value in
 * a request tells which signature it was made with. A test awaits show before it asks for tiles,
 * then moves the clock with advance and compares the recorded requests or the signature count.
 */
import { describe, expect, it, vi } from 'vitest';
import { SatelliteImageryLayer } from '../../../app/basemap/satelliteImageryLayer';
import type { TileSecret } from '../../../app/basemap/tileSigning';
import { FakeMap, fakeRenderer } from './fakeMap';

const secrets: TileSecret[] = [{ SecretID: 'id', SecretKey: 'key' }];

/** An imagery layer on a fake map, with a clock, a counting signer and a scripted tile server. */
function setUp(answer: (url: string) => number, fetchTileSecrets = async () => secrets) {
  let clock = 1_000_000;
  let signatures = 0;
  const { protocols, server, renderer } = fakeRenderer(answer);
  const road = { addTo: vi.fn(), show: vi.fn((callback?: () => void) => callback?.()), hide: vi.fn() };
  const layer = new SatelliteImageryLayer({
    renderer,
    cacheHint: { host: 'cache', userAgent: 'Android' },
    url: 'http://t/{s}/base/v1/img/{z}/{x}/{y}',
    roadLayer: road,
    fetchTileSecrets,
    signTileQuery: () => `?sign=s${++signatures}`,
    now: () => clock,
  });
  const map = new FakeMap();
  layer.addTo(map.asTileMap());
  // The template is looked up on the map at each call, so the source must exist by then. Zoom is
  // fixed at 5 and y at 0, and x alone picks the tile.
  const tile = (x: number) =>
    protocols.request((map.sources.get('xintu_satellite') as { tiles: string[] }).tiles[0]!, 5, x, 0);
  return {
    layer,
    map,
    server,
    road,
    tile,
    signatures: () => signatures,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

describe('satelliteImageryLayer', () => {
  it('signs the template, puts the raster layer on the map, then calls back', async () => {
    const { layer, map } = setUp(() => 200);
    // The expectation runs inside the callback, so it checks the map at the moment of the call and
    // not after show has ended.
    const callback = vi.fn(() => expect(map.layerIds()).toEqual(['xintu_satellite']));
    await layer.show(callback);
    expect(callback).toHaveBeenCalledOnce();
    expect(layer.options.url).toBe('http://t/{s}/base/v1/img/{z}/{x}/{y}?sign=s1');
    expect(map.sources.get('xintu_satellite')).toMatchObject({ type: 'raster', tileSize: 256, maxzoom: 18 });
  });

  it('shows nothing and never calls back when the secrets cannot be obtained', async () => {
    const { layer, map } = setUp(
      () => 200,
      () => Promise.reject(new Error('解析出错')),
    );
    const callback = vi.fn();
    await expect(layer.show(callback)).rejects.toThrow('解析出错');
    expect(callback).not.toHaveBeenCalled();
    expect(map.layerIds()).toEqual([]);
  });

  it('requests the tiles with the signed query and the cache hint on the three hosts', async () => {
    const { layer, tile, server } = setUp(() => 200);
    await layer.show();
    await Promise.all([tile(0), tile(1), tile(2)]);
    expect(server.requests).toEqual([
      'http://t/1/base/v1/img/5/0/0?sign=s1&cacheUrl=http://cache/xintu_satellite/0/0/5',
      'http://t/2/base/v1/img/5/1/0?sign=s1&cacheUrl=http://cache/xintu_satellite/1/0/5',
      'http://t/3/base/v1/img/5/2/0?sign=s1&cacheUrl=http://cache/xintu_satellite/2/0/5',
    ]);
  });

  it('retries a 401 once with a fresh query and leaves a second 401 alone', async () => {
    const { layer, tile, server, signatures, advance } = setUp((url) =>
      url.includes('/5/1/') || url.includes('sign=s1') ? 401 : 200,
    );
    await layer.show();
    // Moves 61 s past the signature made by show, so the refusal of s1 below may lead to a new
    // one.
    advance(61_000);
    await expect(tile(0)).resolves.toBeDefined();
    expect(signatures()).toBe(2);
    // Tile 1 is refused under any signature. No time has passed since s2 was made, so the retry
    // carries s2 again and both recorded requests show it.
    await expect(tile(1)).rejects.toMatchObject({ status: 401 });
    const tileOne = server.requests.filter((url) => url.includes('/5/1/'));
    expect(tileOne.map((url) => new URL(url).searchParams.get('sign'))).toEqual(['s2', 's2']);
  });

  it('makes no new signature within 60 s of the last one', async () => {
    const { layer, tile, signatures, advance } = setUp((url) => (url.includes('/5/1/') ? 401 : 200));
    await layer.show();
    advance(59_999);
    await tile(1).catch(() => undefined);
    expect(signatures()).toBe(1);
    // This millisecond completes 60,000 ms since s1, and the next refusal is signed anew. The 30 s
    // that follow count from s2, so the third refusal adds no signature.
    advance(1);
    await tile(1).catch(() => undefined);
    expect(signatures()).toBe(2);
    advance(30_000);
    await tile(1).catch(() => undefined);
    expect(signatures()).toBe(2);
  });

  it('ignores other failures', async () => {
    const { layer, tile, server } = setUp(() => 500);
    await layer.show();
    await expect(tile(0)).rejects.toMatchObject({ status: 500 });
    // A single request shows that a 500, unlike a 401, is not tried again.
    expect(server.requests).toHaveLength(1);
  });
});
