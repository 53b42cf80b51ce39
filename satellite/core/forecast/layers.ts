/*
 * Builds the layer objects from the layer table and registers them as the `layers` module. For
 * each row the ids are looked up in the injected colours, metrics and legends, the transform specs
 * become functions, and Layer.instance receives the result.
 */
import type { Colors } from '../color/colors';
import { defineModule } from '../kernel/registry';
import type { Metrics } from '../metric/metrics';
import type { LegendTable } from '../metric/metricTable';
import { getAmountByColor, type Layer, type LayerClass, makeTransform } from './Layer';
import { layerTable } from './layerTable';

/** The render layers by id. */
export type Layers = Record<string, Layer>;

export function createLayers({
  Layer,
  colors,
  metrics,
  legends,
}: {
  Layer: LayerClass;
  colors: Colors;
  metrics: Metrics;
  legends: Record<string, LegendTable>;
}): Layers {
  const layers: Layers = {};
  for (const { c, m, cm, l, c2, transformR, transformG, ...fields } of layerTable) {
    const bound: Partial<Layer> = {
      ...fields,
      c: c ? colors[c] : null,
      m: m ? metrics[m] : null,
    };
    // Unlike `c` and `m`, which become null when absent, these optional keys are left out
    // altogether.
    if (cm) bound.cm = metrics[cm];
    if (l) bound.l = legends[l];
    if (transformR !== undefined) bound.transformR = makeTransform(transformR);
    if (transformG !== undefined) bound.transformG = makeTransform(transformG);
    if (c2) {
      const second = colors[c2];
      // The ramp object is looked up now, but getColor runs only when the layer asks for it.
      bound.getColor2 = () => second.getColor();
      bound.getAmountByColor = getAmountByColor;
    }
    layers[fields.ident] = Layer.instance(bound);
  }
  // An alias, not a copy: a change to one is seen through the other.
  layers.swell = layers.swell1;
  return layers;
}

declare module '../kernel/registry' {
  interface ClientModules {
    layers: Layers;
  }
}

export const layersModule = defineModule('layers', ['Layer', 'colors', 'metrics', 'legends'], (deps) =>
  createLayers(deps),
);
