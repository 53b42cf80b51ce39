import { describe, expect, it, vi } from 'vitest';
import { RasterTileLayer } from '../../../app/basemap/rasterTileLayer';
import { RendererAdapter } from '../../../app/basemap/rendererAdapter';
import { FakeMap, FakeProtocols } from './fakeMap';

const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) Mobile Safari/537.36';
const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148';

function layer(userAgent: string, extra: Partial<ConstructorParameters<typeof RasterTileLayer>[0]> = {}) {
  const adapter = new RendererAdapter({
    decodeTile: async (body) => body,
    registerProtocol: new FakeProtocols().register,
  });
  return new RasterTileLayer(
    { name: 'imagery', id: 'img', url: 'http://{s}.t/img/{z}/{x}/{y}?q=1', subdomains: ['1', '2'], ...extra },
    adapter,
    { host: 'cachehost', userAgent },
  );
}

describe('RasterTileLayer.formatTiles', () => {
  it.each([
    ['elsewhere', android, 'http://cachehost/img/{x}/{y}/{z}'],
    ['on iOS', iphone, 'lmMap://cachehost/img/{x}/{y}/{z}'],
  ])('appends the host cache hint %s', (_where, userAgent, hint) => {
    const tiles = layer(userAgent).formatTiles({ ...layer(userAgent).options, cache: true });
    expect(tiles).toEqual([
      `http://1.t/img/{z}/{x}/{y}?q=1&cacheUrl=${hint}`,
      `http://2.t/img/{z}/{x}/{y}?q=1&cacheUrl=${hint}`,
    ]);
  });

  it('keeps ready templates and uses the bare template without subdomains', () => {
    const subject = layer(android);
    expect(subject.formatTiles({ ...subject.options, tiles: ['http://ready/{z}/{x}/{y}'] })).toEqual([
      'http://ready/{z}/{x}/{y}',
    ]);
    expect(subject.formatTiles({ ...subject.options, subdomains: [], url: 'http://t/{z}/{x}/{y}' })).toEqual([
      'http://t/{z}/{x}/{y}',
    ]);
  });

  it('starts the query with the cache hint when the template has none', () => {
    const subject = layer(android);
    const [first] = subject.formatTiles({ ...subject.options, url: 'http://t/{z}/{x}/{y}', cache: true });
    expect(first).toBe('http://t/{z}/{x}/{y}?cacheUrl=http://cachehost/img/{x}/{y}/{z}');
  });
});

describe('RasterTileLayer on the map', () => {
  it('adds its source once and its layer below beforeLayerId, and shows again after remove', () => {
    const map = new FakeMap();
    map.addLayer({ id: 'top', type: 'background' });
    const road = { addTo: vi.fn(), show: vi.fn(), hide: vi.fn() };
    const subject = layer(android, { roadLayer: road }).addTo(map.asTileMap());
    expect(road.addTo).toHaveBeenCalledWith(map);
    subject.beforeLayerId = 'top';
    subject.show();
    subject.show();
    expect(map.layerIds()).toEqual(['img', 'top']);
    expect(map.layers[0]).toMatchObject({
      type: 'raster',
      source: 'img',
      paint: { 'raster-fade-duration': 0 },
    });
    subject.remove();
    expect(map.layerIds()).toEqual(['top']);
    expect(map.sources.has('img')).toBe(true);
    subject.show();
    expect(map.layerIds()).toEqual(['img', 'top']);
    const done = () => undefined;
    subject.toggleRoad(true, done);
    expect(road.show).toHaveBeenCalledWith(done);
    subject.toggleRoad(false);
    expect(road.hide).toHaveBeenCalled();
  });
});
