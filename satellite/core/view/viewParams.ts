import type { Store } from '../state/store';

/** The forecast view as announced by `paramsChanged` and `redrawFinished`. */
export interface ViewParams {
  overlay: string;
  hasMoreLevels: boolean;
  acTime: string;
  level: string;
  isolines: string;
  path: string;
  product: string;
}

/** The view as the store holds it now. */
export function readViewParams(store: Store, hasMoreLevels: (overlay: string) => boolean): ViewParams {
  const overlay = store.get('overlay');
  return {
    overlay,
    hasMoreLevels: hasMoreLevels(overlay),
    acTime: store.get('acTime'),
    level: store.get('level'),
    isolines: store.get('isolines'),
    path: store.get('path'),
    product: store.get('product'),
  };
}
