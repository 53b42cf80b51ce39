/*
 * Exercises the function that turns JSON messages into map moves and markers, on a real Leaflet
 * map. send builds a message, parentHandle applies it, and markerImages reads back what the map
 * then holds. The map reaches the handle through a shared hand-over object, which may still be
 * empty when the first messages come.
 */
import L from 'leaflet';
import { describe, expect, it, vi } from 'vitest';
import { createParentHandle, type MapHandOver } from '../../../satellite/lmCustom/parentHandle';
import { sizedContainer } from '../map/mapFixture';

function clientMap(): L.Map {
  return L.map(sizedContainer(412, 915), { zoomAnimation: false, fadeAnimation: false }).setView(
    [34.71, 75.777],
    3,
  );
}

/**
 * A test can pass its own hand-over object and fill in the map later. reportOnce is a bare mock
 * here, so repeated messages are all recorded.
 */
function glue(handOver: MapHandOver = { map: clientMap() }) {
  const reportOnce = vi.fn();
  const parentHandle = createParentHandle({ handOver, leaflet: () => L, reportOnce });
  return { handOver, parentHandle, reportOnce };
}

const send = (action: string, params: unknown) => JSON.stringify({ action, params });

function markerImages(map: L.Map): Array<{ src: string; at: [number, number]; size: number[] }> {
  const found: Array<{ src: string; at: [number, number]; size: number[] }> = [];
  map.eachLayer((layer) => {
    if (!(layer instanceof L.Marker)) return;
    const icon = layer.options.icon as L.DivIcon;
    const src = /src="([^"]+)"/.exec(String(icon.options.html))?.[1] ?? '';
    const { lat, lng } = layer.getLatLng();
    // Given as [longitude, latitude], the order of the message params, so both can be compared
    // directly.
    found.push({ src, at: [lng, lat], size: icon.options.iconSize as number[] });
  });
  return found;
}

describe('parentHandle', () => {
  it('centres on [longitude, latitude] at zoom 8 and keeps one marker per kind, moved', () => {
    const { handOver, parentHandle } = glue();
    const map = handOver.map!;
    parentHandle(send('location', [116.4, 39.9]));
    expect(map.getCenter().lat).toBeCloseTo(39.9, 6);
    expect(map.getCenter().lng).toBeCloseTo(116.4, 6);
    expect(map.getZoom()).toBe(8);
    // Zooming out first shows that a later message sets zoom 8 again, not just the first one.
    map.setZoom(4);
    parentHandle(send('location', [121.47, 31.23]));
    parentHandle(send('marker', [113.26, 23.13]));
    expect(map.getZoom()).toBe(8);
    // Three messages leave two markers: the second location moved the first one, and the other
    // kind has its own.
    expect(markerImages(map)).toEqual([
      { src: 'imgs/location.png', at: [121.47, 31.23], size: [28, 28] },
      { src: 'imgs/cloudmark.png', at: [113.26, 23.13], size: [30, 37] },
    ]);
    const icon = map.getPane('markerPane')!.querySelector('.icon-dot img') as HTMLImageElement;
    expect([icon.style.width, icon.style.height]).toEqual(['28px', '28px']);
  });

  it('ignores other actions and positions that are not two finite numbers, saying so once', () => {
    const { handOver, parentHandle, reportOnce } = glue();
    const map = handOver.map!;
    const before = map.getCenter();
    // NaN reaches the page as null (JSON has no NaN); 1e999 parses as Infinity.
    for (const params of [
      ['116.4', '39.9'],
      [Number.NaN, 39.9],
      [116.4],
      null,
      { lon: 1, lat: 2 },
      [116.4, 95],
      [1e308, 1e308],
    ]) {
      parentHandle(send('location', params));
    }
    // Written as raw text, because JSON.stringify would turn Infinity into null.
    parentHandle('{"action":"marker","params":[1e999,39.9]}');
    parentHandle(send('zoomIn', [116.4, 39.9]));
    parentHandle('null');
    expect(map.getCenter()).toEqual(before);
    expect(markerImages(map)).toEqual([]);
    // Seven bad locations and one bad marker are reported. Numeric texts count as bad here, unlike
    // in the controller's requestLocation. The unknown action and the bare null pass without a
    // report.
    expect(reportOnce.mock.calls).toEqual([
      ...Array(7).fill(['parentHandle: location without two finite coordinates ignored']),
      ['parentHandle: marker without two finite coordinates ignored'],
    ]);
  });

  it('throws the parse error of a text that is not JSON to its caller', () => {
    const { parentHandle } = glue();
    expect(() => parentHandle('{action: location')).toThrow(SyntaxError);
  });

  it('keeps the last message that comes before the map and shows it once the map is there', () => {
    const handOver: MapHandOver = {};
    const { parentHandle } = glue(handOver);
    // Only one message is kept while there is no map, so the location that follows replaces this
    // marker.
    parentHandle(send('marker', [100, 20]));
    parentHandle(send('location', [116.4, 39.9]));
    const map = clientMap();
    // The plain assignment is what delivers the kept message; no other call follows it.
    handOver.map = map;
    // Whatever watches for the assignment must leave map as the one enumerable key of the object.
    expect(Object.keys(handOver)).toEqual(['map']);
    expect(map.getCenter().lat).toBeCloseTo(39.9, 6);
    expect(markerImages(map).map((marker) => marker.src)).toEqual(['imgs/location.png']);
  });
});
