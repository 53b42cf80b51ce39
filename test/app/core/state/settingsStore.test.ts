/*
 * Checks how SettingsStore fills, reads and writes browser storage. Building a store already
 * writes to it: missing defaults are added and the drawer flags are reset, so the tests put their
 * stored values in place first when they test a restart. Reads try to give the typed value back
 * from the text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SettingsStore } from '../../../../app/core/state/settingsStore';

function storedTexts(): Record<string, string> {
  return Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)!]));
}

describe('SettingsStore', () => {
  beforeEach(() => localStorage.clear());

  it('writes exactly the start-up defaults on an empty storage', () => {
    new SettingsStore(localStorage);
    expect(storedTexts()).toEqual({
      showWeatherLayer: 'false',
      showLiveLayer: 'false',
      activedWeatherName: '温度',
      showDynamicWind: 'true',
      showCollectPlaceList: 'true',
      activedModel: 'ECMWF',
      activedWeatherKey: 'temperature',
    });
  });

  it('keeps stored choices on a restart and resets only the drawer flags', () => {
    localStorage.setItem('showDynamicWind', 'false');
    localStorage.setItem('activedModel', 'GFS');
    localStorage.setItem('activedWeatherKey', '');
    localStorage.setItem('activedWeatherName', '');
    localStorage.setItem('showWeatherLayer', 'true');
    new SettingsStore(localStorage);
    // An empty weather key is a valid stored choice and stays, while an empty name is replaced by
    // the default. showWeatherLayer goes back to 'false' even though 'true' was stored.
    expect(storedTexts()).toMatchObject({
      showDynamicWind: 'false',
      activedModel: 'GFS',
      activedWeatherKey: '',
      activedWeatherName: '温度',
      showWeatherLayer: 'false',
    });
  });

  // Text that parses as JSON comes back as its value, so '850' returns a number. Text that doesn't
  // parse, the empty one included, comes back unchanged.
  it.each([
    ['true', true],
    ['850', 850],
    ['null', null],
    ['{"a":[1]}', { a: [1] }],
    ['temperature', 'temperature'],
    ['温度', '温度'],
    ['', ''],
  ])('reads the stored text %j back as %j', (text, value) => {
    const store = new SettingsStore(localStorage);
    localStorage.setItem('probe', text);
    expect(store.getItem('probe')).toEqual(value);
  });

  it('stores objects as JSON and everything else as its plain text', () => {
    const store = new SettingsStore(localStorage);
    store.setItem('list', [1, 'a']);
    store.setItem('flag', true);
    store.setItem('level', 850);
    store.setItem('none', null);
    // Reading the properties of localStorage directly shows the raw text, past the parsing in
    // getItem.
    expect([localStorage.list, localStorage.flag, localStorage.level, localStorage.none]).toEqual([
      '[1,"a"]',
      'true',
      '850',
      'null',
    ]);
    // A stored null is the text 'null' and reads back as null too, so getItem can't tell it from a
    // missing key.
    expect(store.getItem('absent')).toBeNull();
  });
});
