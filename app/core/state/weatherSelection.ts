import type { ModelCode } from './modelCatalog';
import type { WeatherCode } from './weatherKeys';

/** The weather the start page shows: one field type, the model it comes from and its pressure level. */
export interface WeatherSelection {
  readonly type: WeatherCode;
  readonly model: ModelCode;
  /** The level as "850hpa", or the empty text for the surface. */
  readonly level: string;
}

/** Whether a change kept the type and the model and moved only the level. */
export function isLevelChange(previous: WeatherSelection | undefined, next: WeatherSelection): boolean {
  return (
    previous !== undefined &&
    previous.type === next.type &&
    previous.model === next.model &&
    previous.level !== next.level
  );
}
