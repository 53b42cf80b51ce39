import type { AppEventBus } from '../eventBus';
import { pressureLevelsOf } from '../tables/levelCalibration';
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
import type { WeatherSelection } from './weatherSelection';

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

/** The model in force for a key: the chosen one when it carries the key, else the first that does. */
function modelFor(chosen: ModelCode, key: string): ModelCode {
  if (modelCarries(chosen, key)) return chosen;
  return modelCodes.find((code) => code !== chosen && modelCarries(code, key)) ?? 'GFS';
}

/**
 * The weather selection of the start page and the other choices the app reads. The selection is read
 * from storage once, at start; every change is written back (the host and the client page read the
 * shared keys) and announced as `weatherChanged` with the new selection, so no listener reads storage
 * to learn it. The live layer and the switches are still read from storage at each use.
 */
export class WeatherState {
  private key: string;
  private current: WeatherSelection;
  /** Stored levels already reported as unusable. */
  private readonly reportedLevels = new Set<string>();

  constructor(
    private readonly store: SettingsStore,
    private readonly query: PageQuery,
    private readonly events: Pick<AppEventBus, 'emit'>,
  ) {
    this.key = nonEmptyText(store.getItem('activedWeatherKey'), 'temperature');
    const stored = store.getItem('activedModel');
    this.current = this.selectionOf(isModelCode(stored) ? stored : 'GFS', true);
  }

  /** The weather on show. */
  get selection(): WeatherSelection {
    return this.current;
  }

  /** The chosen weather key, "temperature" when none was stored. */
  getWeatherKey(): string {
    return this.key;
  }

  getWeatherType(): WeatherCode {
    return this.current.type;
  }

  getModel(): ModelCode {
    return this.current.model;
  }

  /** The chosen level as "850hpa", or the empty text for the surface. */
  getLayerHeight(): string {
    return this.current.level;
  }

  /**
   * A weather row's choice: its key and name are stored, and the model falls back when it lacks the
   * key. The satellite view, which no model names, keeps the model for the next field.
   */
  selectWeather(key: string, name: string): void {
    this.store.setItem('activedWeatherKey', key);
    this.store.setItem('activedWeatherName', name);
    this.key = key;
    this.change(this.selectionOf(this.current.model, weatherCodeOfKey(key) !== 'SATELLITE'));
  }

  /** A model choice; the level becomes the one stored for that model and type. */
  selectModel(model: ModelCode): void {
    this.change(this.selectionOf(model, true));
  }

  /**
   * A level choice for the model and type on show: a level in hPa, or the empty text for the surface.
   * The same level again is stored but is no change. A type without pressure levels (the satellite
   * view among them) has nothing to choose: nothing is stored.
   */
  selectLevel(level: number | ''): void {
    const { type, model } = this.current;
    if (pressureLevelsOf(model, type).length === 0) return;
    this.store.setItem(layerHeightKey(model, type), level);
    const text = level === '' ? '' : `${level}hpa`;
    if (text !== this.current.level) this.change({ type, model, level: text });
  }

  /** The models offered for the chosen key, with the one in force. */
  getModelState(): ModelState {
    const model = this.current.model;
    return {
      activedModel: model,
      activedModelTitle: modelCatalog[model].title,
      type: this.key,
      models: modelCodes.map((code) => entryOf(code, modelCatalog[code], this.key)),
    };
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

  /** Announces the selection as it stands, for the start-up. */
  announce(): void {
    this.events.emit('weatherChanged', this.current);
  }

  private change(next: WeatherSelection): void {
    this.current = next;
    this.events.emit('weatherChanged', next);
  }

  /**
   * The selection of the chosen key with a model, which falls back when asked to and lacks the key;
   * a model that changes is stored. The view mode shows the surface wind.
   */
  private selectionOf(chosen: ModelCode, fallback: boolean): WeatherSelection {
    const view = isViewMode(this.query);
    const type = weatherCodeOfKey(view ? 'wind' : this.key);
    const model = fallback ? modelFor(chosen, this.key) : chosen;
    if (model !== this.store.getItem('activedModel')) this.store.setItem('activedModel', model);
    return { type, model, level: view ? '' : this.storedLevel(model, type) };
  }

  /**
   * The level stored for a model and type as "850hpa", or the empty text for the surface. The level
   * becomes part of the texture address, so only one of the model's levels for the type counts;
   * anything else is the surface (logged once per stored value).
   */
  private storedLevel(model: ModelCode, type: WeatherCode): string {
    const key = layerHeightKey(model, type);
    const stored = this.store.getItem(key);
    if (stored === null || stored === '') return '';
    const level = typeof stored === 'number' || typeof stored === 'string' ? Number(stored) : Number.NaN;
    if (pressureLevelsOf(model, type).includes(level)) return `${level}hpa`;
    const report = `${key}=${JSON.stringify(stored)}`;
    if (!this.reportedLevels.has(report)) {
      this.reportedLevels.add(report);
      console.error(
        `${key}: stored level ${JSON.stringify(stored)} is not a level of ${model}, surface used`,
      );
    }
    return '';
  }
}

function entryOf(code: ModelCode, model: CatalogModel, key: string): ModelStateEntry {
  return { disabled: !model.contains.includes(key), type: code, title: model.title };
}
