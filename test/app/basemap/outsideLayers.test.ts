import { createCipheriv } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createOutsideLayers } from '../../../app/basemap/outsideLayers';
import { FakeMap } from './fakeMap';

const settings = {
  tileConfigUrl: 'http://config.test/api/Common/config?client_type=4',
  tileConfigKey: 'k'.repeat(32),
  imageryTileUrl: 'http://img.test/{s}/base/v1/img/{z}/{x}/{y}',
  tileCacheHost: 'cache',
};

function configAnswer(): string {
  const plaintext = JSON.stringify({ tokenConfig2: { xintuTokens: [{ SecretID: 'id', SecretKey: 'key' }] } });
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(settings.tileConfigKey), Buffer.alloc(16));
  const data = Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final()]).toString('base64');
  return JSON.stringify({ code: 0, data });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('createOutsideLayers', () => {
  it('puts the imagery and then its labels on the map with one configuration fetch', async () => {
    vi.useFakeTimers();
    const fetch = vi.fn(async () => new Response(configAnswer()));
    vi.stubGlobal('fetch', fetch);
    const style = {
      id: 'labels',
      sources: { labels: { type: 'vector' as const, tiles: ['http://l.test/{z}/{x}/{y}?format=pbf'] } },
      layers: [{ id: 'tdt1', type: 'line' as const, source: 'labels', 'source-layer': 'I' }],
    };
    const { satelliteImageryLayer, fetchTileSecrets } = createOutsideLayers(settings, style, 'Android');
    const map = new FakeMap();
    const order: string[] = [];
    await satelliteImageryLayer.addTo(map.asTileMap()).show(() => {
      order.push(map.layerIds().join());
      void satelliteImageryLayer.toggleRoad(true, () => order.push(map.layerIds().join()));
    });
    await vi.waitFor(() => expect(order).toEqual(['xintu_satellite', 'xintu_satellite,tdt1']));
    await fetchTileSecrets();
    expect(fetch).toHaveBeenCalledOnce();
    expect(fetch).toHaveBeenCalledWith(settings.tileConfigUrl);
  });
});
