import {
  type CatalogModel,
  isModelCode,
  type ModelCode,
  modelCarries,
  modelCatalog,
  modelCodes,
} from './modelCatalog';
import { isViewMode, type PageQuery } from './pageQuery';
import type { SettingsStore } from './settingsStore';
import { type WeatherCode, weatherCodeOfKey } from './weatherKeys';

export interface ModelStateEntry {
  disabled: boolean;
  type: ModelCode;
  title: string;
}

export interface ModelState {
  activedModelTitle: string;
  activedModel: ModelCode;
  type: string;
  models: ModelStateEntry[];
}

/** The key under which a model's chosen pressure level for one weather code is stored. */
export function layerHeightKey(model: string, code: WeatherCode): string {
  return `${model}_${code}_layer_height`;
}

function nonEmptyText(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The accessors through which the app reads the weather state, at each use, from storage. */
export class WeatherState {
  constructor(
    private readonly store: SettingsStore,
    private readonly query: PageQuery,
  ) {}

  /** The stored weather key, "temperature" when none is stored. */
  getWeatherKey(): string {
    return nonEmptyText(this.store.getItem('activedWeatherKey'), 'temperature');
  }

  getWeatherType(): WeatherCode {
    return weatherCodeOfKey(isViewMode(this.query) ? 'wind' : this.getWeatherKey());
  }

  /** The stored model code; "GFS" when absent, empty or unknown. */
  getModel(): ModelCode {
    const stored = this.store.getItem('activedModel');
    return isModelCode(stored) ? stored : 'GFS';
  }

  getLiveKey(): string | null {
    const stored = this.store.getItem('activedLiveKey');
    return stored === null ? null : String(stored);
  }

  getShowAlarm(): unknown {
    return this.store.getItem('showAlarm');
  }

  getShowDynamicWind(): unknown {
    return this.store.getItem('showDynamicWind');
  }

  /** The chosen level as "850hpa", or the empty text for the surface. */
  getLayerHeight(): string {
    if (isViewMode(this.query)) return '';
    const stored = this.store.getItem(layerHeightKey(this.getModel(), this.getWeatherType()));
    return stored === null || stored === '' ? '' : `${String(stored)}hpa`;
  }

  /** The model in force for the stored key, falling back (and storing the fallback) when it lacks it. */
  getModelState(): ModelState {
    const key = this.getWeatherKey();
    const stored = this.getModel();
    const models = modelCodes.map((code) => entryOf(code, modelCatalog[code], key));
    const state: ModelState = {
      activedModel: stored,
      activedModelTitle: modelCatalog[stored].title,
      type: key,
      models,
    };
    if (modelCarries(stored, key)) return state;
    const fallback = modelCodes.find((code) => code !== stored && modelCarries(code, key)) ?? 'GFS';
    state.activedModel = fallback;
    state.activedModelTitle = modelCatalog[fallback].title;
    this.store.setItem('activedModel', fallback);
    return state;
  }
}

function entryOf(code: ModelCode, model: CatalogModel, key: string): ModelStateEntry {
  return { disabled: !model.contains.includes(key), type: code, title: model.title };
}
