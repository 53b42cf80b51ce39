/*
 * Keeps the settings the host can override and routes the host's commands to their handlers.
 * Construction stores the built-in values, publishes handleNativeAction on the window and then
 * reads the host's configuration, whose present fields replace the built-in ones. A command
 * arriving through the window is parsed and looked up by its action in a map that registerAction
 * fills.
 */
import dayjs from 'dayjs';
import type { HostActions } from '../core/bridge/hostActions';
import type { NativeBridge } from '../core/bridge/nativeBridge';
import type { AppEventBus } from '../core/eventBus';
import type { PageQuery } from '../core/state/pageQuery';
import type { SettingsStore } from '../core/state/settingsStore';
import type { WeatherState } from '../core/state/weatherState';
import { type NativeCommand, type NativeCommandHandler, parseNativeCommand } from './nativeCommand';
import { readSystemConfig } from './systemConfig';
import type { UsageTimeReporter } from './usageTimeReporter';

/** What the controller needs of the unit formatter. */
export interface UnitSetter {
  setUnit(code: string, unit: string): void;
}

/** The page globals the controller installs and reads. */
export interface ControllerWindow {
  handleNativeAction?: (command: unknown) => void;
  [global: string]: unknown;
}

export interface MapControllerDeps {
  window: ControllerWindow;
  nativeBridge: NativeBridge;
  eventBus: AppEventBus;
  settingsStore: SettingsStore;
  weatherState: WeatherState;
  pageQuery: PageQuery;
  unitFormatter: UnitSetter;
  hostActions: HostActions;
  usageTimeReporter: UsageTimeReporter;
  /** Built-in token of the renderer's services. */
  mapToken: string;
  /** Built-in token of the outside road-map tile service. */
  tdtToken: string;
  now?: () => Date;
}

/** The host's configuration, the data time and the entry point of the host's commands. */
export class MapControllerConfig {
  mapboxToken: string;
  tdtToken: string;
  baseMapCode = '';
  _showDynamicWind = false;
  dateTimeStr: string;
  _isLoaded = false;
  /**
   * One handler per action: registering an action again replaces the earlier handler.
   */
  readonly actionMapToControl = new Map<string, NativeCommandHandler>();

  constructor(protected readonly deps: MapControllerDeps) {
    this.mapboxToken = deps.mapToken;
    this.tdtToken = deps.tdtToken;
    // The digits 02:00 are literal text in the format, so at 00:30 or at 15:40 the result is 02:00
    // of the same local day.
    this.dateTimeStr = dayjs(deps.now?.() ?? new Date()).format('YYYY-MM-DD 02:00');
    // The arrow function keeps `this` when the host calls the global on its own.
    deps.window.handleNativeAction = (command) => this.handleNativeAction(command);
    // Must follow the built-in values, which would otherwise overwrite the host's.
    this.applySystemConfig(deps.nativeBridge.call('getSystemConfig'));
  }

  handleNativeAction(input: unknown): void {
    // Text that is not JSON, or a value without a string action, ends here without throwing.
    const command = parseNativeCommand(input);
    if (!command) return;
    // The action alone: positions and followed places in the params are personal data.
    console.log('handleNativeAction', command.action);
    const handler = this.actionMapToControl.get(command.action);
    // The handler's result is dropped, so a promise it returns is not awaited.
    if (handler) handler(command);
    else console.error(`未找到事件${command.action}`);
  }

  protected registerAction(action: string, handler: (command: NativeCommand) => unknown): void {
    this.actionMapToControl.set(action, handler);
  }

  private applySystemConfig(reply: unknown): void {
    const config = readSystemConfig(reply);
    if (!config) return;
    // An empty renderer token keeps the built-in one, whereas for the fields below only undefined
    // does: an empty string or false from the host is taken over.
    if (config.mapboxToken) this.mapboxToken = config.mapboxToken;
    if (config.tdtToken !== undefined) this.tdtToken = config.tdtToken;
    if (config.code !== undefined) this.baseMapCode = config.code;
    if (config.showDynamicWind !== undefined) this._showDynamicWind = config.showDynamicWind;
    // Applied in list order, so for a code listed twice the later unit is set last.
    for (const { code, unit } of config.unitConfig ?? []) this.deps.unitFormatter.setUnit(code, unit);
  }
}
