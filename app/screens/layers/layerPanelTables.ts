import type { ShowCommand } from '../../controller/nativeCommand';
import type { HostActions } from '../../core/bridge/hostActions';
import type { AppEventBus } from '../../core/eventBus';
import type { SettingsStore, StoredValue } from '../../core/state/settingsStore';
import { isWaveCode } from '../../core/state/weatherKeys';
import type { WeatherState } from '../../core/state/weatherState';

/** What the rows of the panels act on. */
export interface PanelContext {
  eventBus: AppEventBus;
  settingsStore: SettingsStore;
  weatherState: WeatherState;
  hostActions: HostActions;
  mapController: { showDynamicWind(command: ShowCommand): void };
}

export interface TileRow {
  icon: string;
  /** Also the layer name of the analytics events. */
  title: string;
  /** The value stored when the row is chosen. */
  type: string;
  /** Live rows: the active row can be turned off. */
  cancelAble?: true;
  /** Weather rows: run after the row was chosen and the selection announced. */
  action?(context: PanelContext): void;
}

export interface SwitchRow {
  icon: string;
  title: string;
  checked(context: PanelContext): StoredValue;
  action(context: PanelContext): void;
}

export interface PanelTable {
  title: string;
  layers: TileRow[];
  switchs: SwitchRow[];
}

const weatherIcons = './imgs/switch/weatherlayers/';
const liveIcons = './imgs/switch/livelayers/';

/** The legend and the read-outs follow the new type's unit. */
function showWeatherType({ eventBus }: PanelContext): void {
  eventBus.emit('unit_change');
}

function weatherRow(title: string, type: string, file: string): TileRow {
  return { icon: weatherIcons + file, title, type, action: showWeatherType };
}

function liveRow(title: string, type: string, file: string): TileRow {
  return { icon: liveIcons + file, title, type, cancelAble: true };
}

type SwitchEventName =
  'map_layer_particle_switch' | 'map_attention_points_switch' | 'map_shikuang_warning_switch';

/**
 * A row that negates a stored switch: it reports the new value, stores it, then acts on it. The
 * switch shows the stored value.
 */
function switchRow(
  icon: string,
  title: string,
  key: string,
  eventName: SwitchEventName,
  act: (context: PanelContext, show: boolean) => void,
): SwitchRow {
  return {
    icon,
    title,
    checked: ({ settingsStore }) => settingsStore.getItem(key),
    action: (context) => {
      const show = !context.settingsStore.getItem(key);
      context.hostActions.reportEvent({ eventName, params: { show } });
      context.settingsStore.setItem(key, show);
      act(context, show);
    },
  };
}

export const weatherLayerPanel: PanelTable = {
  title: '气象图层',
  layers: [
    { icon: `${weatherIcons}weixing.png`, title: '卫星云图', type: 'SATELLITE' },
    weatherRow('降雨量', 'rain_fall', 'jiangshui.png'),
    weatherRow('温度', 'temperature', 'wendu.png'),
    weatherRow('体感温度', 'skt', 'tigan.png'),
    weatherRow('风', 'wind', 'feng.png'),
    weatherRow('阵风', 'gust', 'zhenfeng.png'),
    weatherRow('总云量', 'cloudiness', 'zongyun.png'),
    weatherRow('低云', 'low_cloud', 'diyun.png'),
    weatherRow('中云', 'middle_cloud', 'zhongyun.png'),
    weatherRow('高云', 'high_cloud', 'gaoyun.png'),
    weatherRow('湿度', 'humidity', 'shidu.png'),
    weatherRow('气压', 'pressure', 'qiya.png'),
    weatherRow('积雪深度', 'snow_depth', 'jixue.png'),
    weatherRow('能见度', 'visibility', 'nengjian.png'),
    weatherRow('露点', 'dew_point', 'ludian.png'),
    weatherRow('地表臭氧', 'ozone', 'chouyang.png'),
    weatherRow('对流有效位能', 'capeml', 'duiliu.png'),
    weatherRow('风浪', 'wvdir', 'fenglang.png'),
    weatherRow('海浪', 'wwsdir', 'hailang.png'),
    weatherRow('涌浪', 'swell', 'yonglang.png'),
    weatherRow('二级涌浪', 'swell_2_level', 'erjilang.png'),
    weatherRow('三级涌浪', 'swell_3_level', 'sanjilang.png'),
  ],
  switchs: [
    switchRow(
      `${weatherIcons}particle.png`,
      '粒子效果',
      'showDynamicWind',
      'map_layer_particle_switch',
      (context, show) => {
        // Over a wave field the particles stay off; the stored choice applies once a non-wave type is back.
        if (!isWaveCode(context.weatherState.getWeatherType()))
          context.mapController.showDynamicWind({ params: { show } });
      },
    ),
    switchRow(
      `${weatherIcons}focus.png`,
      '关注地点',
      'showCollectPlaceList',
      'map_attention_points_switch',
      ({ eventBus }) => eventBus.emit('showCollectPlaceList'),
    ),
  ],
};

export const liveLayerPanel: PanelTable = {
  title: '综合实况',
  layers: [
    liveRow('温度', 'temperature', 'wendu.png'),
    liveRow('风速风向', 'wind', 'fengxiang.png'),
    liveRow('闪电', 'lightning', 'shandian.png'),
    liveRow('火险', 'fire', 'huoxian.png'),
    liveRow('空气质量(全球)', 'air_quality', 'kongqi.png'),
  ],
  switchs: [
    switchRow(
      `${liveIcons}yujing.png`,
      '预警信息',
      'showAlarm',
      'map_shikuang_warning_switch',
      ({ eventBus }) => eventBus.emit('switch_alarm'),
    ),
  ],
};

/** Asks once for every row icon, live rows first, so that the drawers open with their icons in place. */
export function preloadPanelIcons(createImage: () => HTMLImageElement = () => new Image()): void {
  for (const row of [...liveLayerPanel.layers, ...weatherLayerPanel.layers]) createImage().src = row.icon;
}
