import { beforeEach, describe, expect, it } from 'vitest';
import { parsePageQuery } from '../../../../app/core/state/pageQuery';
import { SettingsStore } from '../../../../app/core/state/settingsStore';
import { WeatherState } from '../../../../app/core/state/weatherState';

function stateWith(values: Record<string, string>, search = '') {
  localStorage.clear();
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  const store = new SettingsStore(localStorage);
  return { store, state: new WeatherState(store, parsePageQuery(search)) };
}

describe('weather state', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['temperature', '', 'TMP'],
    ['', '', 'TMP'],
    ['wwsdir', '', 'WWSDIR'],
    ['SATELLITE', '', 'SATELLITE'],
    ['satellite', '', 'SATELLITE'],
    ['no-such-key', '', 'SATELLITE'],
    ['rain_fall', '?mode=1', 'WIND'],
    ['rain_fall', '?mode=', 'PRATE'],
  ])('weather key %j with query %j is the code %s', (key, search, code) => {
    expect(stateWith({ activedWeatherKey: key }, search).state.getWeatherType()).toBe(code);
  });

  it.each([
    ['ozone', 'ECMWF', 'GFS', [true, true, false]],
    ['skt', 'GFS', 'ECMWF', [false, true, true]],
    ['dew_point', 'ECMWF', 'ICON', [true, false, false]],
    ['visibility', 'ICON', 'GFS', [true, true, false]],
    ['SATELLITE', 'ECMWF', 'GFS', [true, true, true]],
    ['temperature', 'ICON', 'ICON', [false, false, false]],
  ])('key %s with stored model %s falls back to %s and stores it', (key, model, expected, disabled) => {
    const { store, state } = stateWith({ activedWeatherKey: key, activedModel: model });
    const result = state.getModelState();
    expect(result.activedModel).toBe(expected);
    expect(result.models.map((entry) => entry.disabled)).toEqual(disabled);
    expect(store.getItem('activedModel')).toBe(expected);
    if (expected === 'GFS') expect(result.activedModelTitle).toBe('GFS 22KM');
  });

  it('reads the level of the active model and code, empty for the surface and in view mode', () => {
    const values = { activedModel: 'GFS', activedWeatherKey: 'temperature', GFS_TMP_layer_height: '850' };
    expect(stateWith(values).state.getLayerHeight()).toBe('850hpa');
    expect(stateWith(values, '?mode=sub').state.getLayerHeight()).toBe('');
    expect(stateWith({ ...values, GFS_TMP_layer_height: '' }).state.getLayerHeight()).toBe('');
    expect(stateWith({ activedModel: 'GFS' }).state.getLayerHeight()).toBe('');
  });

  it('answers GFS for an absent model and null for an absent live key', () => {
    const { store, state } = stateWith({});
    store.removeItem('activedModel');
    expect(state.getModel()).toBe('GFS');
    expect(state.getLiveKey()).toBeNull();
  });
});
