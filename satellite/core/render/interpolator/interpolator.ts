import { defineModule } from '../../kernel/registry';
import type { Renderer } from '../Renderer';
import type { Renderers } from '../renderers';

/**
 * Readers of the shown field's value by place and by pixel; the third argument is false without any.
 * One contract for every renderer, the satellite view's included: the place reader takes {lat, lon},
 * the pixel reader (x, y) in container pixels.
 */
export type PointValues = (callback: (...readers: unknown[]) => void) => void;

const noValue = () => null;

/** Hands the callback the point readers of the first open renderer, in table order, that offers them. */
export function createPointValues(renderers: () => Partial<Renderers>): PointValues {
  return (callback) => {
    const source = Object.values(renderers()).find((renderer): renderer is Renderer =>
      Boolean(renderer?.isMounted && renderer.interpolator),
    );
    if (source?.interpolator) source.interpolator.createFun(callback);
    else callback(noValue, noValue, false);
  };
}

declare module '../../kernel/registry' {
  interface ClientModules {
    interpolator: PointValues;
  }
}

export const interpolatorModule = defineModule('interpolator', ['renderers'], ({ renderers }) =>
  createPointValues(() => renderers),
);
