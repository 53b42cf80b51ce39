/*
 * Checks the state that holds the chosen weather type, model and pressure level. It starts from
 * stored settings and the page query, then changes through the select methods, which write the
 * choice back to storage and announce the whole selection on the event bus. The model follows the
 * weather type, because not every model carries every type, and the level follows both, because it
 * is stored per model and code. The tests compare the stored values, the state's answers and the
 * list of announcements.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppEvents, EventBus } from '../../../../app/core/eventBus';
import { parsePageQuery } from '../../../../app/core/state/pageQuery';
import { SettingsStore } from '../../../../app/core/state/settingsStore';
import { WeatherState } from '../../../../app/core/state/weatherState';

/**
 * Builds a state on freshly seeded storage. The order matters: the values go in before the store
 * is built, since the store adds defaults for missing keys, and the state takes its selection from
 * storage when it starts.
 */
function stateWith(values: Record<string, string>, search = '') {
  localStorage.clear();
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  const store = new SettingsStore(localStorage);
  const events = new EventBus<AppEvents>();
  const announced: unknown[] = [];
  // The listener is attached before the state exists, so an announcement made during construction
  // would be recorded as well and upset the exact lists below.
  events.on('weatherChanged', (selection) => announced.push(selection));
  return { store, announced, state: new WeatherState(store, parsePageQuery(search), events) };
}

describe('weather state', () => {
  beforeEach(() => localStorage.clear());

  // Letter case of the key doesn't matter, an empty key means temperature and an unknown one ends
  // at the satellite view. A filled mode in the query forces wind over the stored key, but an
  // empty mode counts as none, so rain_fall stays PRATE.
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

  // The flags stand in the order ECMWF, ICON, GFS. For dew_point the first is disabled and ICON,
  // the next free one, is taken instead of the stored ECMWF. With the satellite key all three are
  // disabled and the answer is GFS.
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
    // The storage key is built from model and code, here GFS and TMP, and the number 850 becomes
    // the text '850hpa'.
    const values = { activedModel: 'GFS', activedWeatherKey: 'temperature', GFS_TMP_layer_height: '850' };
    expect(stateWith(values).state.getLayerHeight()).toBe('850hpa');
    expect(stateWith(values, '?mode=sub').state.getLayerHeight()).toBe('');
    expect(stateWith({ ...values, GFS_TMP_layer_height: '' }).state.getLayerHeight()).toBe('');
    expect(stateWith({ activedModel: 'GFS' }).state.getLayerHeight()).toBe('');
  });

  it.each([
    ['a path', '"../../../../sim/log?x="'],
    ['an object', '{"level":850}'],
    ['a level the model lacks', '975'],
    ['the surface entry itself', '2'],
    ['a negative level', '-850'],
  ])('takes the surface for a stored level that is %s, and says so once', (_, stored) => {
    // The spy must be in place before the state is built, because a bad level may be reported as
    // soon as storage is read.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const values = { activedModel: 'ICON', activedWeatherKey: 'temperature', ICON_TMP_layer_height: stored };
    const { state } = stateWith(values);
    expect(state.getLayerHeight()).toBe('');
    // Choosing the same model makes the state look at its level again. The bad value must not be
    // logged a second time.
    state.selectModel('ICON');
    expect(state.getLayerHeight()).toBe('');
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  // The store parses '"1000"' to a text and '850' to a number, and both forms must match the
  // model's list of levels.
  it('takes a stored level of the model, as a number or a text, and the 1000 hPa of ECMWF humidity', () => {
    const values = { activedModel: 'ECMWF', activedWeatherKey: 'humidity', ECMWF_RH_layer_height: '"1000"' };
    expect(stateWith(values).state.getLayerHeight()).toBe('1000hpa');
    expect(stateWith({ ...values, ECMWF_RH_layer_height: '850' }).state.getLayerHeight()).toBe('850hpa');
  });

  it.each(['', 'XYZ'])('answers GFS for the stored model %j, and null for an absent live key', (model) => {
    const { state } = stateWith({ activedModel: model });
    expect(state.getModel()).toBe('GFS');
    expect(state.getLiveKey()).toBeNull();
  });
});

describe('weather selection', () => {
  beforeEach(() => localStorage.clear());

  it('reads storage once, at start: a later write by someone else is not the selection', () => {
    const { store, state } = stateWith({ activedModel: 'GFS', activedWeatherKey: 'temperature' });
    // These writes go past the state's own select methods, so the selection keeps temperature and
    // the surface level.
    store.setItem('activedWeatherKey', 'wind');
    store.setItem('GFS_TMP_layer_height', '500');
    expect(state.selection).toEqual({ type: 'TMP', model: 'GFS', level: '' });
  });

  it('stores a row choice, falls back to a model that carries it and announces the selection once', () => {
    const { store, state, announced } = stateWith({ activedModel: 'ECMWF', ICON_GUST_layer_height: '' });
    state.selectWeather('gust', '阵风');
    // ECMWF doesn't carry gusts. The change of type and the change of model it forces must arrive
    // together, with no announcement in between that pairs GUST with ECMWF.
    expect(announced).toEqual([{ type: 'GUST', model: 'ICON', level: '' }]);
    expect([store.getItem('activedWeatherKey'), store.getItem('activedWeatherName')]).toEqual([
      'gust',
      '阵风',
    ]);
    expect(store.getItem('activedModel')).toBe('ICON');
  });

  it('keeps the model through the satellite view', () => {
    const { store, state, announced } = stateWith({
      activedModel: 'ECMWF',
      activedWeatherKey: 'temperature',
    });
    state.selectWeather('SATELLITE', '卫星云图');
    state.selectWeather('temperature', '温度');
    // Had the satellite view replaced the model, going back to temperature would announce another
    // model than the one the user had.
    expect(announced).toEqual([
      { type: 'SATELLITE', model: 'ECMWF', level: '' },
      { type: 'TMP', model: 'ECMWF', level: '' },
    ]);
    expect(store.getItem('activedModel')).toBe('ECMWF');
  });

  it("takes a model's own stored level, and stores and announces a level choice", () => {
    const { store, state, announced } = stateWith({
      activedModel: 'GFS',
      activedWeatherKey: 'temperature',
      ICON_TMP_layer_height: '850',
    });
    state.selectModel('ICON');
    state.selectLevel(500);
    // Repeating a level is not a change, so four calls give three announcements. The empty text
    // stands for the surface and is stored as such.
    state.selectLevel(500);
    state.selectLevel('');
    expect(announced).toEqual([
      { type: 'TMP', model: 'ICON', level: '850hpa' },
      { type: 'TMP', model: 'ICON', level: '500hpa' },
      { type: 'TMP', model: 'ICON', level: '' },
    ]);
    expect(store.getItem('activedModel')).toBe('ICON');
    expect(store.getItem('ICON_TMP_layer_height')).toBe('');
  });

  it('announces the model again when the same one is chosen', () => {
    const { state, announced } = stateWith({ activedModel: 'GFS', activedWeatherKey: 'wind' });
    // Unlike a repeated level, a repeated model is announced again. The explicit announce adds the
    // second, equal entry.
    state.selectModel('GFS');
    state.announce();
    expect(announced).toEqual([
      { type: 'WIND', model: 'GFS', level: '' },
      { type: 'WIND', model: 'GFS', level: '' },
    ]);
  });
});
