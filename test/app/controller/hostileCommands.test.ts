/*
 * Sends malformed native commands to a controller built over real typhoon, overlay and point
 * layers, and checks that none of them throws and that the expected error line, or none, is left.
 * hostileRows pairs each action with a payload and its log text. The main test sends a row while a
 * track is highlighted and then a good command, to see that the page still answers. The console
 * and the addTo methods of Marker and Popup are replaced before each test and restored after it,
 * so error lines can be counted and no marker needs a real map.
 */
import { Marker, Popup } from 'maplibre-gl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeActions } from '../../../app/controller/nativeCommand';
import { frameRecorderFactory } from '../../../app/controller/recorder/frameRecorder';
import type { FrameReport } from '../../../app/controller/recorder/frameReport';
import type { AppMap } from '../../../app/core/appMap';
import { EventBus } from '../../../app/core/eventBus';
import { UnitFormatter } from '../../../app/core/units/unitFormatter';
import { OverlayLayer } from '../../../app/layers/alarms/overlayLayer';
import { CollectPointsLayer } from '../../../app/layers/points/collectPointsLayer';
import { LocationMarker } from '../../../app/layers/points/locationMarker';
import { TyphoonLayer } from '../../../app/layers/typhoon/typhoonLayer';
import { FakeTyphoonMap } from '../layers/typhoon/fakeTyphoonMap';
import { forecastItem, historyItem } from '../layers/typhoon/typhoonFixture';
import { setUpController } from './controllerFixture';

/** The typhoon tracks' fake map with what the controller asks of the map besides. */
class ControllerMap extends FakeTyphoonMap {
  /**
   * Reads the same list as getLayersOrder below, so the controller's lookups and its view of the
   * order agree.
   */
  getLayer(id: string) {
    return this.layers.find((layer) => layer.id === id);
  }
  getLayersOrder(): string[] {
    return this.layers.map((layer) => layer.id);
  }
  moveLayer(): void {}
  setLayoutProperty(): void {}
  unproject() {
    // Returns a copy of the centre, so a caller that changes the result does not move the map.
    return { ...this.center };
  }
  once(type: string, listener: () => void): this {
    const once = () => {
      // Unsubscribes before the listener runs, so a listener that fires the same event again is
      // not entered twice.
      this.off(type, once);
      listener();
    };
    return this.on(type, once);
  }
}

/** The controller over the real point layers, typhoon tracks and recorder on a fake map. */
function setUp() {
  const map = new ControllerMap(5);
  const reports: FrameReport[] = [];
  const popupPage = { document };
  const bridge = { call: () => undefined };
  const frameRecorder = frameRecorderFactory({
    document,
    appElement: () => null,
    weatherState: { getWeatherType: () => 'TMP' },
    unitFormatter: new UnitFormatter(new EventBus(), { getWeatherType: () => 'TMP' }),
    // Answers with a fixed image address, so a recording needs no drawn page.
    capture: async () => 'data:image/jpeg;base64,AA',
    sendReport: (report) => reports.push(report),
  });
  // Six layers are real here. The AQI, wave, grid and wind layers and the grid overlay stay
  // recorders, so commands that reach those only leave entries in the log.
  const fixture = setUpController({
    deps: { frameRecorder },
    layers: {
      typhoonLayer: (appMap) => new TyphoonLayer(appMap, bridge, document),
      earlyWarningLayer: (appMap) => new OverlayLayer(appMap, 'alarm', { bridge, page: popupPage }),
      lightningLayer: (appMap) => new OverlayLayer(appMap, 'lightning', { bridge, page: popupPage }),
      fireLayer: (appMap) => new OverlayLayer(appMap, 'fire', { bridge, page: popupPage }),
      collectPointsLayer: (appMap) => new CollectPointsLayer(appMap, new EventBus(), document),
      locationMarker: (appMap) => new LocationMarker(appMap, document),
    },
  });
  const { controller } = fixture;
  controller.load(map as unknown as AppMap);
  return { ...fixture, map, reports };
}

/** [action, malformed params, the one error line it leaves (empty: none)] */
type HostileRow = [action: string, params: unknown, logged: string];

/**
 * The rows stand in the order of nativeActions, which a test below compares. A value such as 1e308
 * is finite and still no longitude, so a check for finite numbers alone would let it through. The
 * log text needs to be only a part of the line.
 */
const hostileRows: HostileRow[] = [
  ['setLayer', { layer: 1 }, '未找到事件setLayer'],
  ['setBaseMap', null, ''],
  ['requestLocation', { longitude: 1e308, latitude: 29 }, 'requestLocation: position ignored'],
  ['searchPlace', { longitude: Number.NaN, latitude: 95 }, 'searchPlace: position ignored'],
  ['generateVideo', 'every day', ''],
  ['changeLayerTime', { day: 7, time: null }, ''],
  ['unitSettingChange', { code: {}, unit: [] }, ''],
  ['hidePointInfo', 'x', ''],
  ['showDynamicWind', { show: 'yes' }, ''],
  ['cancelGenerateVideo', 42, ''],
  ['changeRainFallTimeType', { type: {} }, ''],
  [
    'showTyphoon',
    [null, { id: 'bad', type: 'history', data: { points: 'x' } }],
    'typhoon tracks: 1 tracks and 0 positions skipped',
  ],
  ['highLightTyphoon', { id: {}, type: [] }, ''],
  ['playHighLightTyphoon', { id: 'x' }, ''],
  ['stopHighLightTyphoon', null, ''],
  ['showAlarm', [null, { latitude: 'north' }], 'alarm overlay: 2 entries without a valid position skipped'],
  ['setPlus', 'x', ''],
  ['onAirQualityDialogDismiss', [], ''],
  ['showCollectPlace', [null, { lng: 'x' }], 'followed places: 2 entries without a valid position skipped'],
  ['changePlayingTyphoonPosition', { position: Number.NaN }, ''],
  ['touchTyphoonTracking', { touch: 'hold' }, ''],
  ['moveToCollectPlace', { lng: Number.POSITIVE_INFINITY, lat: 0 }, 'moveToCollectPlace: position ignored'],
  ['onBackPressed', { back: true }, ''],
  ['onAccountInfoChanged', 'x', ''],
  ['onCollectPlaceListChanged', { list: null }, ''],
  ['onCollectPlaceChanged', null, ''],
  ['onResume', 'x', ''],
  ['onStop', {}, ''],
  ['setLocation', { longitude: 100, latitude: 200 }, 'setLocation: position ignored'],
];

describe('hostile native commands', () => {
  let error: { mock: { calls: unknown[][] } };
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    error = vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const prototype of [Marker.prototype, Popup.prototype]) {
      // Returns the marker or popup itself, as the real addTo does, so chained calls go on
      // working.
      vi.spyOn(prototype, 'addTo').mockImplementation(function (this: unknown) {
        return this as never;
      });
    }
  });
  // Puts the console and the prototypes back, which would otherwise stay replaced for later tests.
  afterEach(() => vi.restoreAllMocks());

  it('has a malformed command for every one of the 29 actions', () => {
    // The comparison covers the order too, so a new action needs its row at the matching place.
    expect(hostileRows.map(([action]) => action)).toEqual([...nativeActions]);
  });

  it.each(hostileRows)('%s with a malformed payload leaves the page working', (action, params, logged) => {
    const { send, map } = setUp();
    // A highlighted track, so the playback commands reach a real track.
    send('showTyphoon', [historyItem('h1', 5), forecastItem('f1')]);
    send('highLightTyphoon', { id: 'h1', type: 'history' });
    // Drops what the set-up and the two good commands logged, so the lines below come from the
    // malformed command alone.
    error.mock.calls.length = 0;

    expect(() => send(action, params)).not.toThrow();
    // Joins the arguments of each console.error call with spaces, so one call counts as one line.
    const lines = error.mock.calls.map((call) => call.join(' '));
    expect(lines).toEqual(logged ? [expect.stringContaining(logged)] : []);

    // Counted after the malformed command, so a flight that command may have caused does not blur
    // the check that the valid search adds exactly one.
    const flights = map.flights.length;
    send('searchPlace', { longitude: 121.47, latitude: 31.23 });
    expect(map.flights).toHaveLength(flights + 1);
    // Zooms far in and then back out, so anything that reacts to the zoom has to cope with the
    // state the malformed command left.
    expect(() => map.zoomTo(12)).not.toThrow();
    expect(() => map.zoomTo(8)).not.toThrow();
  });

  it('catches a handler that throws and logs the action with the message, never the params', () => {
    const fixture = setUpController({
      layers: {
        typhoonLayer: () =>
          ({
            showTyphoon: () => {
              throw new RangeError('track out of range');
            },
          }) as never,
      },
    });
    fixture.controller.load(new ControllerMap(5) as unknown as AppMap);
    error.mock.calls.length = 0;
    expect(() => fixture.send('showTyphoon', [{ id: 'secret-place-106.5' }])).not.toThrow();
    // The comparison is exact: one call with two arguments. The id from the params, or a stack
    // trace, in the log would fail it.
    expect(error.mock.calls).toEqual([['handleNativeAction showTyphoon failed:', 'track out of range']]);
    // A different command still reaches its handler after the failure. The recorder logs only the
    // first argument, so the unit does not appear in the entry.
    fixture.send('unitSettingChange', { code: 'temperature', unit: '°F' });
    expect(fixture.log).toContain('unitFormatter.setUnit "temperature"');
  });
});
