import L from 'leaflet';
import { describe, expect, it, vi } from 'vitest';
import { createLabelsLayerClass } from '../../../satellite/core/map/cityLabels/LabelsLayer';

const HOUR = 3_600_000;
const START = 1_000 * HOUR;

type Handler = (...args: unknown[]) => void;
function bus() {
  const handlers: Record<string, Handler[]> = {};
  return {
    on: (event: string, handler: Handler) => {
      handlers[event] = [...(handlers[event] ?? []), handler];
      return 0;
    },
    emit: vi.fn((event: string, ...args: unknown[]) => {
      for (const handler of handlers[event] ?? []) handler(...args);
    }),
  };
}

const labelRows = [
  [1, 'Praha', 'city-1', 14.42, 50.08, 30, 12],
  ['cz', 'Česko', 'country-2', 15, 49.8, 50, 16],
];

function setUp(rows: unknown[] = labelRows) {
  const values: Record<string, unknown> = {
    timestamp: START,
    englishLabels: false,
    usedLang: 'zh',
    product: 'ecmwf',
  };
  const store = { ...bus(), get: (key: string) => values[key] };
  const broadcast = bus();
  let unit = 'C';
  const get = vi.fn((url: string) =>
    Promise.resolve({
      status: 200,
      headers: {},
      data: url.includes('/labels/') ? rows : { start: START, step: 3, '50.08/14.42': [273.15, 283.15] },
    }),
  );
  const Layer = createLabelsLayerClass({
    store,
    broadcast,
    http: { get },
    urls: {
      getCitytile: (product: string, path: string) => `/img/forecast/citytile/v1.3/${product}/${path}`,
    },
    products: { ecmwf: { labelsTemp: true, refTime: () => 'r1' } },
    overlays: {
      temp: {
        convertNumber: (k: number) =>
          unit === 'C' ? Math.round(k - 273.15) : Math.round((9 * k) / 5 - 459.67),
      },
    },
    rootScope: { isMobileOrTablet: true },
    tileServer: '/tiles',
  } as never);
  const layer = new Layer();
  layer.addTo(L.map(document.createElement('div'), { center: [0, 0], zoom: 5 }));
  return { layer, store, broadcast, get, values, setUnit: (u: string) => (unit = u) };
}

/** Requests of the tile the test creates; the map asks for the tiles of its own view too. */
const tileUrls = (get: { mock: { calls: [string][] } }) =>
  get.mock.calls.map(([url]) => url).filter((url) => url.includes('/5/17/10'));

async function tile(layer: unknown, z = 5, x = 17, y = 10) {
  const done = vi.fn();
  const block = (layer as { createTile(c: L.Coords, d: L.DoneCallback): HTMLElement }).createTile(
    Object.assign(L.point(x, y), { z }) as L.Coords,
    done,
  );
  await vi.waitFor(() => expect(done).toHaveBeenCalled());
  await Promise.resolve();
  await Promise.resolve();
  return { block, done };
}

describe('labels layer', () => {
  it('loads the city tile for city labels and shows the temperature in the chosen unit', async () => {
    const { layer, get, broadcast, setUnit } = setUp();
    const { block } = await tile(layer);
    expect(tileUrls(get)).toEqual([
      '/tiles/labels/v1.4/zh/5/17/10.json',
      '/img/forecast/citytile/v1.3/ecmwf/5/17/10',
    ]);
    const city = block.querySelector<HTMLElement>('[data-id="50.08/14.42"]');
    expect(city?.dataset.temp).toBe('0°');
    setUnit('F');
    broadcast.emit('metricChanged');
    expect(city?.dataset.temp).toBe('32°');
  });

  it('requests no city tile for a tile without cities and asks for English labels when set', async () => {
    const { layer, get, values } = setUp([labelRows[1]]);
    values.englishLabels = true;
    await tile(layer);
    expect(tileUrls(get)).toEqual(['/tiles/labels/v1.4/en/5/17/10.json']);
  });

  it('re-renders on time moves over an hour and a half, removing values out of range', async () => {
    const { layer, store } = setUp();
    const { block } = await tile(layer);
    const city = block.querySelector<HTMLElement>('[data-id="50.08/14.42"]');
    store.emit('timestamp', START + 4 * HOUR);
    expect(city?.dataset.temp).toBe('10°');
    store.emit('timestamp', START + 5 * HOUR);
    expect(city?.dataset.temp).toBe('10°');
    store.emit('timestamp', START + 9 * HOUR);
    expect(city?.hasAttribute('data-temp')).toBe(false);
  });

  it('opens the detail of a clicked city label', () => {
    const { layer, broadcast } = setUp();
    const element = document.createElement('div');
    element.dataset.label = 'Praha';
    layer.onLabelClick(element, { id: '50.08/14.42' });
    layer.onLabelClick(element, {});
    expect(broadcast.emit).toHaveBeenCalledTimes(1);
    expect(broadcast.emit).toHaveBeenCalledWith('rqstOpen', 'detail', {
      lat: '50.08',
      lon: '14.42',
      name: 'Praha',
      source: 'label',
      sourceEl: element,
    });
  });
});
