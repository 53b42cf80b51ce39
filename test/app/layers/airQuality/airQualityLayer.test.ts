/*
 * Runs the air-quality layer against a fake map and a fetch that keeps each request open, so a
 * test decides when and in which order the answers arrive. setUp wires both into the layer and
 * returns readers for its two map sources, the station dots and the selected point. A test
 * switches the layer on or moves the map, answers a recorded request and then reads what the
 * sources hold. Replies have to be awaited, because the layer handles them only after the current
 * code has finished.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { firstView } from '../../../../app/core/firstView';
import { convert } from '../../../../app/core/geo/coordinates';
import { AirQualityLayer } from '../../../../app/layers/airQuality/airQualityLayer';
import { FakeLabelMap } from '../gridValues/fakeLabelMap';

/**
 * One recorded request with the handles that settle it. Await the promise either handle returns;
 * an assertion made before that still sees the old map.
 */
interface Posted {
  url: string;
  init: RequestInit;
  reply(body: unknown, status?: number): Promise<void>;
  fail(): Promise<void>;
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the layer read the
 * body and draw before the test goes on.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A fetch whose every request waits until the test answers it. */
function fakeFetch() {
  const posted: Posted[] = [];
  // The promise executor runs synchronously, so a request is listed in posted as soon as the layer
  // has called fetch, and tests can count requests without awaiting.
  const fetcher = (url: string | URL | Request, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      posted.push({
        url: String(url),
        init: init ?? {},
        reply: (body, status = 200) => {
          // A string goes out unchanged, which lets a test send a body that does not parse;
          // anything else is serialised first.
          resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
          return settle();
        },
        fail: () => {
          // A real fetch rejects with a TypeError only when no response comes at all. An HTTP
          // error status still resolves, which is why the 500 case goes through reply.
          reject(new TypeError('Failed to fetch'));
          return settle();
        },
      });
    });
  return { posted, fetcher: fetcher as typeof fetch };
}

/**
 * The geo pairs are latitude first. The '-' entry lies between two valid ones, so leaving it out
 * makes 1003 the second dot drawn, not the third.
 */
const stations = {
  status: 'ok',
  data: [
    { aqi: '42', geo: [39.904, 116.407], idx: 1001 },
    { aqi: '-', geo: [31.23, 121.474], idx: 1002 },
    { aqi: '151', geo: [29.563, 106.551], idx: 1003 },
  ],
};

/**
 * The default zoom is fractional, so rounding would show in the request body, and it lies under
 * 11, so dots stay at the coordinates the service gave.
 */
function setUp(zoom = 6.5) {
  const map = new FakeLabelMap(zoom);
  const bridgeCalls: Array<[string, unknown]> = [];
  const { posted, fetcher } = fakeFetch();
  const layer = new AirQualityLayer(map.asMap(), {
    serviceBase: 'https://aq.example/base/',
    bridge: {
      call: (action, linkPar) => {
        bridgeCalls.push([action, linkPar]);
        return undefined;
      },
    },
    fetcher,
  });
  const dots = () => map.features('airQualityLayerSource');
  const selection = () => map.features('airQualityPointSelectedSource');
  return { map, layer, posted, bridgeCalls, dots, selection };
}

// The layers' icons are registered once the page's first view is complete.
beforeAll(() => firstView.markComplete());

describe('air-quality stations', () => {
  it('posts the view as plain decimal bounds with the fractional zoom, without credentials', () => {
    const { map, layer, posted } = setUp();
    // Plain string conversion would write this west bound as 1e-7, so the value tells whether
    // bounds are formatted as decimals.
    map.bounds = { west: 0.0000001, south: -12.5, east: 140.25, north: 55 };
    layer.setVisibility(true);
    expect(posted).toHaveLength(1);
    const [{ url, init }] = posted as [Posted];
    // The configured base already ends in a slash; joining must not double it.
    expect(url).toBe('https://aq.example/base/mapq2/bounds');
    expect(init).toMatchObject({ method: 'POST', credentials: 'omit' });
    expect(JSON.parse(String(init.body))).toEqual({
      bounds: '0.0000001,-12.5,140.25,55',
      inc: 'placeholders',
      viewer: 'webgl',
      zoom: 6.5,
    });
  });

  it('draws the stations with a numeric index at [lon, lat], leaving out placeholders', async () => {
    const { layer, posted, dots } = setUp();
    layer.setVisibility(true);
    await posted[0]!.reply(stations);
    // The swap turns [39.904, 116.407] into [116.407, 39.904]. The value is kept both as a number
    // and as text, and idx becomes id.
    expect(dots().map((dot) => [dot.geometry.coordinates, dot.properties])).toEqual([
      [[116.407, 39.904], { gridValue: 42, str: '42', id: 1001 }],
      [[106.551, 29.563], { gridValue: 151, str: '151', id: 1003 }],
    ]);
  });

  it('draws the stations in GCJ-02 from zoom 11', async () => {
    const { layer, posted, dots } = setUp(12);
    layer.setVisibility(true);
    await posted[0]!.reply(stations);
    // The expected point comes from the app's own convert, so this checks that the layer converts
    // at this zoom, not the formula itself.
    expect(dots()[0]!.geometry.coordinates).toEqual(convert([116.407, 39.904], 'WGS84', 'GCJ02'));
  });

  it('asks again after every move end while on, and draws only the answer to the newest request', async () => {
    const { map, layer, posted, dots } = setUp();
    layer.setVisibility(true);
    map.moveEnd();
    expect(posted).toHaveLength(2);
    // The newer request is answered first and the older one late. If the late answer were drawn,
    // 1003 would appear beside 1001.
    await posted[1]!.reply({ data: [stations.data[0]] });
    await posted[0]!.reply(stations);
    expect(dots().map((dot) => dot.properties?.id)).toEqual([1001]);
  });

  it('off clears the dots; a reply that arrives afterwards draws nothing', async () => {
    const { map, layer, posted, dots } = setUp();
    layer.setVisibility(true);
    await posted[0]!.reply(stations);
    // Leaves a second request open at the moment the layer goes off.
    map.moveEnd();
    layer.setVisibility(false);
    expect(dots()).toEqual([]);
    await posted[1]!.reply(stations);
    expect(dots()).toEqual([]);
    // A move while off must send nothing, so the count stays at the two requests made before.
    map.moveEnd();
    expect(posted).toHaveLength(2);
  });

  it.each<[string, (request: Posted) => Promise<void>]>([
    ['a network failure', (request) => request.fail()],
    ['a server error', (request) => request.reply({ status: 'error' }, 500)],
    ['a reply that is no JSON', (request) => request.reply('<html>busy</html>')],
    ['a reply without a station list', (request) => request.reply({ status: 'error', data: 'Invalid key' })],
  ])('%s changes nothing', async (_, answer) => {
    const { map, layer, posted, dots } = setUp();
    layer.setVisibility(true);
    await posted[0]!.reply(stations);
    const before = dots();
    map.moveEnd();
    await answer(posted[1]!);
    // toBe compares identity: the source must still hold the same array, not merely an equal one.
    expect(dots()).toBe(before);
  });

  it('a tap pans there, selects the station at the tap and opens its details; dismissal clears it', async () => {
    const { map, layer, posted, bridgeCalls, selection } = setUp();
    layer.setVisibility(true);
    await posted[0]!.reply(stations);
    const tap = { lng: 106.6, lat: 29.5 };
    // Index 1 is the second dot drawn, station 1003, since the placeholder took no place in the
    // source.
    map.tapFeature('airQualityLayer', 1, tap);
    expect(map.clickEvent).toBe(true);
    expect(map.pans).toEqual([tap]);
    // The selection sits at the tap's [106.6, 29.5], not at the station's own [106.551, 29.563].
    expect(selection().map((point) => [point.geometry.coordinates, point.properties])).toEqual([
      [[106.6, 29.5], { gridValue: 151, str: '151', id: 1003 }],
    ]);
    expect(bridgeCalls).toEqual([['openAirQualityDetails', { id: 1003 }]]);
    layer.onCancelSelected();
    expect(selection()).toEqual([]);
  });

  it('draws its dots with the value-dot style and the selection above them', async () => {
    const { map } = setUp();
    // Icons load asynchronously after the constructor returns, so wait for one before comparing.
    await vi.waitFor(() => expect(map.images.has('blackRadioShadow')).toBe(true));
    // A later layer is painted over an earlier one, so this order puts the shadow above the dots
    // and the selected dot above its shadow. Dots that collide may be hidden, while the selection
    // allows overlap and stays visible.
    expect(map.layers).toEqual([
      expect.objectContaining({
        id: 'airQualityLayer',
        source: 'airQualityLayerSource',
        layout: expect.objectContaining({
          'icon-image': 'gridOverlayLayerMark',
          'icon-allow-overlap': false,
        }),
      }),
      expect.objectContaining({
        id: 'airQualityPointShadowSelected',
        source: 'airQualityPointSelectedSource',
        layout: { 'icon-image': 'blackRadioShadow', 'icon-size': 0.5, 'icon-allow-overlap': true },
      }),
      expect.objectContaining({
        id: 'airQualityPointSelected',
        source: 'airQualityPointSelectedSource',
        layout: expect.objectContaining({ 'icon-size': 0.66, 'text-size': 14, 'icon-allow-overlap': true }),
      }),
    ]);
  });
});
