import type { NativeBridge } from '../core/bridge/nativeBridge';
import { readSystemConfig } from './systemConfig';

/** What the controller needs of the unit formatter. */
export interface UnitSetter {
  setUnit(code: string, unit: string): void;
}

export interface HostConfigDeps {
  nativeBridge: NativeBridge;
  unitFormatter: UnitSetter;
  /** Built-in token of the renderer's services. */
  mapToken: string;
  /** Built-in token of the outside road-map tile service. */
  tdtToken: string;
}

/** The host's configuration, asked for once, synchronously, before the map exists; built-ins where it is silent. */
export class HostConfig {
  mapboxToken: string;
  tdtToken: string;
  baseMapCode = '';
  /** Whether the host wants the wind particles shown at start. */
  showDynamicWind = false;

  constructor(private readonly deps: HostConfigDeps) {
    this.mapboxToken = deps.mapToken;
    this.tdtToken = deps.tdtToken;
    this.apply(deps.nativeBridge.call('getSystemConfig'));
  }

  private apply(reply: unknown): void {
    const config = readSystemConfig(reply);
    if (!config) return;
    if (config.mapboxToken) this.mapboxToken = config.mapboxToken;
    if (config.tdtToken !== undefined) this.tdtToken = config.tdtToken;
    if (config.code !== undefined) this.baseMapCode = config.code;
    if (config.showDynamicWind !== undefined) this.showDynamicWind = config.showDynamicWind;
    for (const { code, unit } of config.unitConfig ?? []) this.deps.unitFormatter.setUnit(code, unit);
  }
}
