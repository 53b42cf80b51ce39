/*
 * Pins the contents of the lookup tables that turn native indexes into overlay, isoline, model,
 * topic and unit actions. Each index is a position or key that the other side sends, so the order
 * of entries matters as much as their names. Layer and model targets are also compared with the
 * ids in overlayIds and productTable, so an entry renamed on one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { productTable } from '../../../satellite/core/forecast/productTable';
import { overlayIds } from '../../../satellite/core/state/rootScope';
import {
  customLayerConfig,
  equalLineConfig,
  ForecastModelConfig,
  settingList,
  specLayersConfig,
} from '../../../satellite/lmCustom/config';

/**
 * Cuts a leading "set," so that "set,radar" becomes "radar". An entry without the prefix, such as
 * "error", passes through unchanged, which is why the layer test filters it out first.
 */
const ids = (actions: readonly string[]) => actions.map((action) => action.replace(/^set,/, ''));

describe('native index tables', () => {
  it('map 45 layer indexes to overlay buttons, index 30 to no layer', () => {
    expect(customLayerConfig).toHaveLength(45);
    expect(customLayerConfig[30]).toBe('error');
    expect(customLayerConfig.filter((action) => !action.startsWith('set,'))).toEqual(['error']);
    const overlays = ids(customLayerConfig.filter((action) => action !== 'error'));
    // 45 entries less the single "error" leave 44, and a Set of the same size proves that no
    // overlay is mapped twice.
    expect(new Set(overlays).size).toBe(44);
    expect(overlays.filter((id) => !overlayIds.includes(id))).toEqual([]);
    expect(customLayerConfig.slice(0, 3)).toEqual(['set,radar', 'set,satellite', 'set,wind']);
    expect(customLayerConfig.slice(40)).toEqual([
      'set,efiWind',
      'set,capAlerts',
      'set,swell1',
      'set,cloudtop',
      'set,cbase',
    ]);
  });

  it('give isolines from -1 (off) to 3, models 0 to 6 with GFS as a pair, topics -1 (empty) to 9', () => {
    expect(equalLineConfig).toEqual({
      '-1': 'set,off',
      0: 'set,pressure',
      1: 'set,temp',
      2: 'set,gh',
      3: 'set,deg0',
    });
    expect(Object.keys(ForecastModelConfig).map(Number)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(ForecastModelConfig[2]).toEqual(['set,gfs', 'set,gfsWaves']);
    // An entry is either one action or a pair, as at index 2; wrapping it and flattening gives a
    // list in both cases.
    const models = Object.values(ForecastModelConfig).flatMap((entry) => ids([entry].flat()));
    expect(models.filter((id) => !productTable.some((product) => product.ident === id))).toEqual([]);
    // Object.keys puts "-1" after the whole-number keys, so the topics need a numeric sort that
    // the models above do without.
    expect(
      Object.keys(specLayersConfig)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([-1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect([specLayersConfig[-1], specLayersConfig[3], specLayersConfig[9]]).toEqual([
      'set,empty',
      'set,metars',
      'set,firespots',
    ]);
  });

  it('list twelve unit rows by their Chinese labels, each with its unit buttons from 0', () => {
    expect(settingList.map((row) => row.name)).toEqual([
      '风',
      '温度',
      '雨',
      '雪',
      '气压',
      '卫星云图',
      '风力动画',
      '风向标识',
      '时间格式',
      '海浪',
      '海拔',
      '距离',
    ]);
    expect(settingList.map((row) => Object.keys(row.units).length)).toEqual([
      5, 2, 2, 2, 3, 3, 3, 2, 2, 2, 2, 3,
    ]);
    expect(settingList[0]!.units).toEqual({
      0: 'set,kt',
      1: 'set,bft',
      2: 'set,m/s',
      3: 'set,km/h',
      4: 'set,mph',
    });
    expect(settingList[7]!.units).toEqual({ 0: 'number', 1: 'string' });
    expect(settingList[11]!.units[2]).toBe('set,NM');
  });
});
