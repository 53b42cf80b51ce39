/*
 * Sends the host actions through the controller and checks what reaches the fixture's log, first
 * on a loaded map and then before any load. One table of rows feeds both sweeps, and it is
 * compared with nativeActions so that an added action without a row fails. The remaining cases
 * follow the lifetime of a recording and the flag set by a search flight.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeActions } from '../../../app/controller/nativeCommand';
import { fakeMap, setUpController as setUp } from './controllerFixture';

/**
 * Expected entries must all be present, though others may appear beside them. An empty list is
 * stricter: nothing may be logged except alarm.showOnMap entries.
 */
type Row = [action: string, params: unknown, expected: string[]];

/**
 * The rows have to keep the order of nativeActions, because the action names are compared as a
 * list and not as a set.
 */
const rows: Row[] = [
  ['setBaseMap', { code: 'img' }, []],
  ['requestLocation', { longitude: 106.5, latitude: 29.5 }, ['marker.updatePosition [106.5,29.5]']],
  ['searchPlace', { longitude: 121.47, latitude: 31.23 }, ['map.flyTo 6']],
  ['generateVideo', [{ day: '2026-07-01', times: ['08:00'] }], ['recorder started undefined']],
  ['changeLayerTime', { day: '2026-07-01', time: '08:00' }, []],
  ['unitSettingChange', { code: 'temperature', unit: '°F' }, ['unitFormatter.setUnit "temperature"']],
  ['hidePointInfo', undefined, []],
  ['showDynamicWind', { show: true }, ['wind.setVisible true']],
  ['cancelGenerateVideo', undefined, []],
  ['changeRainFallTimeType', { type: 1 }, []],
  ['showTyphoon', [{ id: 1 }], ['typhoon.showTyphoon [{"id":1}]']],
  ['highLightTyphoon', { id: 1, type: 'history' }, ['typhoon.selectedLine 1']],
  ['playHighLightTyphoon', undefined, ['typhoon.playHighLightTyphoon']],
  ['stopHighLightTyphoon', undefined, ['typhoon.stopHighLightTyphoon']],
  ['showAlarm', [{ title: 't' }], ['alarm.showOnMap [{"title":"t"}]']],
  ['setPlus', undefined, ['alarm.showOnMap []']],
  ['onAirQualityDialogDismiss', undefined, ['aqi.onCancelSelected']],
  ['showCollectPlace', [{ lng: 1, lat: 2 }], ['places.show [{"lng":1,"lat":2}]']],
  ['changePlayingTyphoonPosition', { position: 40 }, ['typhoon.playPosition 40']],
  ['touchTyphoonTracking', { touch: true }, ['typhoon.setIsTracking true']],
  ['moveToCollectPlace', { lng: 116.4, lat: 39.9 }, ['map.flyTo 6 with data']],
  ['onBackPressed', undefined, ['bridge finish']],
  ['onAccountInfoChanged', undefined, ['bridge getCollectPlaceList', 'places.show [{"lng":1,"lat":2}]']],
  ['onCollectPlaceListChanged', 1, ['bridge getCollectPlaceList', 'places.show [{"lng":1,"lat":2}]']],
  ['onCollectPlaceChanged', { id: 3 }, ['bridge getCollectPlaceList', 'places.show [{"lng":1,"lat":2}]']],
  ['onResume', undefined, []],
  ['onStop', undefined, []],
  ['setLocation', { longitude: 106.5, latitude: 29.5 }, ['marker.updatePosition [106.5,29.5]']],
];

describe('native command table', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

  // Of the 29 actions only setLayer has no handler, which leaves the 28 rows above. The mapping is
  // checked in both directions, by missing handlers and by row names.
  it('lists the 29 actions, and every one but setLayer has a handler', () => {
    const { controller } = setUp();
    expect(nativeActions).toHaveLength(29);
    const missing = nativeActions.filter((action) => !controller.commands.actionMapToControl.has(action));
    expect(missing).toEqual(['setLayer']);
    expect(rows.map(([action]) => action)).toEqual(
      nativeActions.filter((action) => !missing.includes(action)),
    );
  });

  it.each(rows)('%s reaches its handler', (action, params, expected) => {
    const { controller, log, send } = setUp();
    controller.load(fakeMap(log));
    // Loading writes many entries of its own; without this reset a row could pass on one of those.
    log.length = 0;
    send(action, params);
    for (const entry of expected) expect(log).toContain(entry);
    if (expected.length === 0)
      expect(log.filter((entry) => !entry.startsWith('alarm.showOnMap'))).toEqual([]);
  });

  it.each(
    rows.filter(([action]) => !['setBaseMap', 'hidePointInfo', 'changeRainFallTimeType'].includes(action)),
  )(
    '%s before the load sequence has created the layers changes no layer and throws nothing',
    (action, params) => {
      const { log, send } = setUp();
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      expect(() => send(action, params)).not.toThrow();
      // Messages to the host are allowed before load, such as finish for a back press. The unit
      // setting goes to the formatter, which needs no layer, so it is the one other effect
      // expected.
      expect(log.filter((entry) => !entry.startsWith('bridge'))).toEqual(
        action === 'unitSettingChange' ? ['unitFormatter.setUnit "temperature"'] : [],
      );
      // An early command has to be ignored quietly; a handler that failed and was merely caught
      // would show up here.
      expect(error).not.toHaveBeenCalled();
    },
  );

  it('runs one recording at a time and forgets it when it ends or is cancelled', () => {
    const { controller, log, page, recordings } = setUp();
    controller.load(fakeMap(log));
    const handle = page.handleNativeAction as (command: unknown) => void;
    // The callbackId appears in the recorder's log entry, which is how the recordings are told
    // apart.
    const video = (callbackId: string) => handle({ action: 'generateVideo', params: [], callbackId });
    log.length = 0;
    video('a');
    // Starting b while a is running stops a first, so the log reads started a, stopped, started b.
    video('b');
    expect(log).toEqual(['recorder started "a"', 'recorder stopped', 'recorder started "b"']);
    // Each element of recordings is the finish callback of one start. The late finish of a must
    // not clear b, which is the current recording by now; only b's own finish does.
    recordings[0]!();
    expect(controller.recordings.recording).toBeDefined();
    recordings[1]!();
    expect(controller.recordings.recording).toBeUndefined();
    video('c');
    handle({ action: 'cancelGenerateVideo' });
    // The second cancel finds no recording and must log nothing. The slice skips the three entries
    // from a and b, and c starts without a stop before it because b had already ended.
    handle({ action: 'cancelGenerateVideo' });
    expect(log.slice(3)).toEqual(['recorder started "c"', 'recorder stopped']);
  });

  it('marks a search flight as a programmatic flight', () => {
    const { controller, log, send } = setUp();
    const map = fakeMap(log);
    controller.load(map);
    send('searchPlace', { longitude: 121.47, latitude: 31.23 });
    // The flag is set on the map object itself, so code that handles map movement can tell this
    // flight from a user's gesture.
    expect(map.isFlying).toBe(true);
  });
});
