import { cappedList } from '../core/hostFields';

/** One unit the host configures: a quantity and its display unit. */
export interface HostUnitSetting {
  code: string;
  unit: string;
}

/** The host's answer to "getSystemConfig", as far as the app reads it. */
export interface SystemConfigReply {
  mapboxToken?: string;
  tdtToken?: string;
  code?: string;
  showDynamicWind?: boolean;
  unitConfig?: HostUnitSetting[];
}

/** The most unit settings read from the reply: there are far fewer unit kinds. */
export const maxUnitSettings = 32;

/** The host's reply, with every field checked for its kind; anything else is dropped. */
export function readSystemConfig(reply: unknown): SystemConfigReply | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const raw = reply as Record<string, unknown>;
  const config: SystemConfigReply = {};
  if (typeof raw.mapboxToken === 'string') config.mapboxToken = raw.mapboxToken;
  if (typeof raw.tdtToken === 'string') config.tdtToken = raw.tdtToken;
  if (typeof raw.code === 'string') config.code = raw.code;
  if (typeof raw.showDynamicWind === 'boolean') config.showDynamicWind = raw.showDynamicWind;
  if (Array.isArray(raw.unitConfig)) {
    config.unitConfig = cappedList(raw.unitConfig, maxUnitSettings, 'getSystemConfig unitConfig').filter(
      (entry): entry is HostUnitSetting =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as HostUnitSetting).code === 'string' &&
        typeof (entry as HostUnitSetting).unit === 'string',
    );
  }
  return config;
}
