/**
 * The host's index tables: each native index names the click action (`data-do`) of the client
 * button that shows it. The `Controller` finds its buttons by these texts.
 */

/** Native layer index → overlay button. Index 30 names no layer: no button carries "error". */
export const customLayerConfig: readonly string[] = [
  'set,radar',
  'set,satellite',
  'set,wind',
  'set,rainAccu',
  'set,snowAccu',
  'set,ptype',
  'set,thunder',
  'set,temp',
  'set,clouds',
  'set,rh',
  'set,dewpoint',
  'set,fog',
  'set,visibility',
  'set,waves',
  'set,wwaves',
  'set,sst',
  'set,currents',
  'set,currentsTide',
  'set,fires',
  'set,rain',
  'set,gust',
  'set,gustAccu',
  'set,snowcover',
  'set,deg0',
  'set,aod550',
  'set,go3',
  'set,pressure',
  'set,hclouds',
  'set,mclouds',
  'set,lclouds',
  'error',
  'set,gtco3',
  'set,cosc',
  'set,cape',
  'set,swell2',
  'set,swell3',
  'set,no2',
  'set,pm2p5',
  'set,tcso2',
  'set,dustsm',
  'set,efiWind',
  'set,capAlerts',
  'set,swell1',
  'set,cloudtop',
  'set,cbase',
];

/** Native isoline index → isoline button. */
export const equalLineConfig: Readonly<Record<number, string>> = {
  [-1]: 'set,off',
  0: 'set,pressure',
  1: 'set,temp',
  2: 'set,gh',
  3: 'set,deg0',
};

/** Native model index → model button; index 2 is whichever GFS button the switch shows. */
export const ForecastModelConfig: Readonly<Record<number, string | readonly string[]>> = {
  0: 'set,ecmwf',
  1: 'set,ecmwfWaves',
  2: ['set,gfs', 'set,gfsWaves'],
  3: 'set,iconWaves',
  4: 'set,icon',
  5: 'set,cams',
  6: 'set,geos5',
};

/** Native topic index → button of the point-of-interest switch. */
export const specLayersConfig: Readonly<Record<number, string>> = {
  [-1]: 'set,empty',
  0: 'set,wind',
  1: 'set,temp',
  2: 'set,cities',
  3: 'set,metars',
  4: 'set,pgspots',
  5: 'set,kitespots',
  6: 'set,cams',
  7: 'set,airq',
  8: 'set,tide',
  9: 'set,firespots',
};

/** One unit row of the settings panel: its label as the Chinese panel shows it, and its unit buttons. */
export interface SettingRow {
  name: string;
  units: Readonly<Record<number, string>>;
}

/** Native unit-setting index → settings row. */
export const settingList: readonly SettingRow[] = [
  { name: '风', units: { 0: 'set,kt', 1: 'set,bft', 2: 'set,m/s', 3: 'set,km/h', 4: 'set,mph' } },
  { name: '温度', units: { 0: 'set,°C', 1: 'set,°F' } },
  { name: '雨', units: { 0: 'set,mm', 1: 'set,in' } },
  { name: '雪', units: { 0: 'set,cm', 1: 'set,in' } },
  { name: '气压', units: { 0: 'set,hPa', 1: 'set,mmHg', 2: 'set,inHg' } },
  { name: '卫星云图', units: { 0: 'set,K', 1: 'set,°C', 2: 'set,°F' } },
  { name: '风力动画', units: { 0: 'set,normal', 1: 'set,high', 2: 'set,intensive' } },
  { name: '风向标识', units: { 0: 'number', 1: 'string' } },
  { name: '时间格式', units: { 0: '24h', 1: '12h' } },
  { name: '海浪', units: { 0: 'set,m', 1: 'set,ft' } },
  { name: '海拔', units: { 0: 'set,m', 1: 'set,ft' } },
  { name: '距离', units: { 0: 'set,km', 1: 'set,mi', 2: 'set,NM' } },
];
