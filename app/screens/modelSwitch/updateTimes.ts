import type { ModelCode } from '../../core/state/modelCatalog';
import { modelCodes } from '../../core/state/modelCatalog';
import { postCloudAction, replyData } from '../cloudServer';

export interface UpdateTime {
  lastUpdate: string;
  nextUpdate: string;
}

export type UpdateTimes = Record<ModelCode, UpdateTime>;

/** Shown until the server has answered for a model: no time is presented that the server did not give. */
export const unknownUpdateTime: UpdateTime = { lastUpdate: '--', nextUpdate: '--' };

export function unknownUpdateTimes(): UpdateTimes {
  return { ECMWF: unknownUpdateTime, ICON: unknownUpdateTime, GFS: unknownUpdateTime };
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** Takes from the answer's `data` only the catalogue's models, and of each only its two texts. */
export function mergeUpdateTimes(current: UpdateTimes, data: unknown): UpdateTimes {
  if (typeof data !== 'object' || data === null) return current;
  const merged = { ...current };
  for (const code of modelCodes) {
    if (!Object.hasOwn(data, code)) continue;
    const entry = (data as Record<string, unknown>)[code];
    if (typeof entry !== 'object' || entry === null) continue;
    const { lastUpdate, nextUpdate } = entry as Record<string, unknown>;
    merged[code] = {
      lastUpdate: textOr(lastUpdate, current[code].lastUpdate),
      nextUpdate: textOr(nextUpdate, current[code].nextUpdate),
    };
  }
  return merged;
}

export async function fetchUpdateTimes(cloudServerBase: string): Promise<unknown> {
  return replyData(await postCloudAction(cloudServerBase, { action: 'getDataUpdateTime' }));
}
