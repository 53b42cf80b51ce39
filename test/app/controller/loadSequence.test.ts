/*
 * Checks what controller.load leaves on a fake map: the order of its layers, the visibility of the
 * imagery, and how far a failing layer can spread. Each case builds a controller through the
 * shared fixture, loads a fakeMap that may be seeded with style layers, then reads map.order or
 * the log that fixture and map both write to. Where a case needs field textures, they are answered
 * synchronously, so the effect of a time change can be read on the next line. Console output is
 * silenced for each case and restored afterwards, because failed steps are reported through
 * console.error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LayerFactories } from '../../../app/controller/layerContracts';
import { FirstView } from '../../../app/core/firstView';
import { fakeMap, setUpController } from './controllerFixture';

/**
 * The names stand in drawing order, bottom to top. The road label case spreads allOverlays into
 * its expected map.order, so the sequence here is part of the assertion.
 */
const overlays = ['typhoonLayer', 'alarmLayer', 'lightningLayer', 'fireLayer', 'gridOverlayLayer'];
const allOverlays = [...overlays, 'aqiLayer', 'placesLayer'];

/** A field texture loader that answers every request at once. */
const instantField = { getData: (_request: unknown, callback: (record: unknown) => void) => callback({}) };

/**
 * The never return type lets a call stand wherever a factory or method must return a layer,
 * without building one.
 */
function thrower(message: string): never {
  throw new TypeError(message);
}

describe('load sequence', () => {
  let error: { mock: { calls: unknown[][] } };
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    error = vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // Each row holds the title, the factories to replace, and a fragment that exactly one
  // console.error message must contain.
  const failures: Array<[string, Partial<LayerFactories<unknown>>, string]> = [
    [
      'the followed places layer throws on the host reply',
      {
        collectPointsLayer: () => ({
          show: () => thrower("Cannot read properties of null (reading 'lng')"),
        }),
      },
      'load sequence: showCollectPlaceList failed:',
    ],
    ['the typhoon layer cannot be created', { typhoonLayer: () => thrower('no source') }, 'typhoon layer'],
    [
      'the wind layer throws when shown',
      {
        // Creation succeeds here and only setVisible throws, so this row exercises a later step
        // than the typhoon row, whose factory itself throws.
        wind: () =>
          ({
            id: 'wind',
            type: 'custom',
            render: () => {},
            setData: () => {},
            setVisible: () => thrower('x'),
          }) as never,
      },
      'load sequence: wind layer failed:',
    ],
  ];

  // A failing step must stay contained: load does not throw, the host still hears onLoadFinished
  // exactly once, and the pulsing dot layer is still added.
  it.each(failures)('sends onLoadFinished and logs the step when %s', (_, layers, logged) => {
    const { controller, log } = setUpController({ layers });
    const map = fakeMap(log);
    expect(() => controller.load(map)).not.toThrow();
    expect(log.filter((entry) => entry === 'bridge onLoadFinished')).toHaveLength(1);
    expect(map.order).toContain('layer-with-pulsing-dot');
    expect(controller.scene.layersCreated).toBe(true);
    // The arguments of each call are joined so that a fragment is found whichever argument carries
    // it.
    const messages = error.mock.calls.map((call) => call.join(' '));
    expect(messages.filter((message) => message.includes(logged))).toHaveLength(1);
    expect(messages.some((message) => message.includes('imagery'))).toBe(false);
  });

  it('puts the fields below the first road label and the overlays and wind above them', () => {
    const { controller, log } = setUpController({ deps: { gridTextureLoader: instantField } });
    // These layers are on the map before load. The first label is tdt1, so waveGL and gridLayer
    // have to be inserted before it rather than appended.
    const map = fakeMap(log, ['xintu_satellite', 'tdt1', 'tdt2']);
    controller.load(map);
    // The promise is dropped because instantField calls back within the request, and the order is
    // compared right after this.
    void controller.fieldTime.changeLayerTime({ params: { day: '2026-07-01', time: '08:00' } });
    expect(map.order).toEqual([
      'xintu_satellite',
      'waveGL',
      'gridLayer',
      'tdt1',
      'tdt2',
      ...allOverlays,
      'wind',
      'layer-with-pulsing-dot',
    ]);
  });

  it('moves the field only when a reload finds it out of place', () => {
    const { controller, log, weatherState } = setUpController({ deps: { gridTextureLoader: instantField } });
    const map = fakeMap(log, ['xintu_satellite', 'tdt1']);
    controller.load(map);
    const time = { params: { day: '2026-07-01', time: '08:00' } };
    // The log is filtered afresh on each call and never cleared, so both expectations count moves
    // since load began.
    const moves = () => log.filter((entry) => entry.startsWith('map.moveLayer gridLayer'));
    void controller.fieldTime.changeLayerTime(time);
    void controller.fieldTime.changeLayerTime(time);
    expect(moves()).toEqual([]);
    // For swell the field belongs below waveGL. The first time change after this makes the single
    // move, and the second finds gridLayer in place, so four time changes give one move in total.
    weatherState.selectWeather('swell', '涌浪');
    void controller.fieldTime.changeLayerTime(time);
    void controller.fieldTime.changeLayerTime(time);
    expect(moves()).toEqual(['map.moveLayer gridLayer waveGL']);
  });

  it('without road labels keeps the fields above the imagery and below every overlay, for every type', () => {
    const { controller, log, weatherState } = setUpController({ deps: { gridTextureLoader: instantField } });
    const map = fakeMap(log, ['xintu_satellite']);
    controller.load(map);
    const time = { params: { day: '2026-07-01', time: '08:00' } };
    // Four entries cover the imagery, both fields and the first overlay. With typhoonLayer in
    // fourth place, neither field can have climbed above the overlays.
    const fieldsAndFirstOverlay = () => map.order.slice(0, 4);
    void controller.fieldTime.changeLayerTime(time);
    expect(fieldsAndFirstOverlay()).toEqual(['xintu_satellite', 'waveGL', 'gridLayer', 'typhoonLayer']);
    // Swell reverses the pair, with gridLayer under waveGL. Temperature later puts it back, which
    // shows that the order follows the current type and not the one at load.
    weatherState.selectWeather('swell', '涌浪');
    void controller.fieldTime.changeLayerTime(time);
    expect(fieldsAndFirstOverlay()).toEqual(['xintu_satellite', 'gridLayer', 'waveGL', 'typhoonLayer']);
    weatherState.selectWeather('temperature', '温度');
    void controller.fieldTime.changeLayerTime(time);
    expect(fieldsAndFirstOverlay()).toEqual(['xintu_satellite', 'waveGL', 'gridLayer', 'typhoonLayer']);
    expect(map.order.slice(-2)).toEqual(['wind', 'layer-with-pulsing-dot']);
  });

  describe('imagery under the start-up field', () => {
    // Keeps the layout changes in the order they happened, so a repeated or missing change shows
    // up as a different list.
    const imageryLayout = (log: string[]) =>
      log.filter((entry) => entry.startsWith('map.layout xintu_satellite'));

    // The last column says whether the imagery is held back. A held row expects one change to none
    // during load, the others no visibility change at all.
    it.each([
      ['temperature', '温度', true],
      ['cloudiness', '总云量', true],
      ['rain_fall', '降雨量', false],
      ['swell', '涌浪', false],
    ])('%s: held back while the field covers it', (key, name, held) => {
      const firstView = new FirstView();
      const { controller, log, weatherState } = setUpController({ deps: { firstView } });
      // The type is chosen before load, because the start-up field decides whether the imagery is
      // hidden.
      weatherState.selectWeather(key, name);
      const map = fakeMap(log, ['xintu_satellite']);
      controller.load(map);
      expect(imageryLayout(log)).toEqual(held ? ['map.layout xintu_satellite visibility none'] : []);
      // Holding the imagery back changes only its visibility; it keeps the bottom place either
      // way.
      expect(map.order[0]).toBe('xintu_satellite');
    });

    // Each release function is handed all three triggers and uses just one, so the rows prove that
    // any of them alone is enough.
    it.each<[string, (fire: (name: string) => void, done: () => void, choose: () => void) => void]>([
      ['the first view is complete', (_fire, done) => done()],
      ['the map is moved', (fire) => fire('movestart')],
      ['another type is chosen', (_fire, _done, choose) => choose()],
    ])('shown again, once, when %s', (_, release) => {
      const firstView = new FirstView();
      const { controller, log, weatherState } = setUpController({ deps: { firstView } });
      const map = fakeMap(log, ['xintu_satellite']);
      controller.load(map);
      release(
        (name) => map.fire(name),
        () => firstView.markComplete(),
        () => weatherState.selectWeather('rain_fall', '降雨量'),
      );
      // These triggers come after the release and must add nothing. Were the release not spent
      // after its first use, a second visible entry would appear in the list.
      firstView.markComplete();
      map.fire('movestart');
      expect(imageryLayout(log)).toEqual([
        'map.layout xintu_satellite visibility none',
        'map.layout xintu_satellite visibility visible',
      ]);
    });
  });
});
