import type { ColorRamp } from '../color/Color';
import type { Colors } from '../color/colors';
import type { ClassObject } from '../kernel/Class';
import { defineModule } from '../kernel/registry';
import type { Trans } from '../lang/trans';
import type { Metric } from '../metric/Metric';
import type { LegendTable } from '../metric/metricTable';
import type { Layers } from './layers';
import type { OverlayDefinition } from './overlayTable';

type MetricOperations = Pick<
  Metric,
  'convertValue' | 'convertNumber' | 'setMetric' | 'cycleMetric' | 'listMetrics'
>;

/** What the user picks from the overlay menu; it shows the ramp, metric and legend of its own layer. */
export interface Overlay extends OverlayDefinition, Partial<MetricOperations> {
  hasMoreLevels: boolean;
  poiInCities: boolean;
  m?: Metric;
  c?: ColorRamp;
  l?: LegendTable;
  cm?: Metric;
  /** The current unit of the metric, or the empty text without one. */
  readonly metric: string;
  _init(): void;
  paintLegend(element: HTMLElement): void;
  getColor(): ColorRamp | null | false;
  getName(): string;
}

export type OverlayClass = ClassObject & Overlay;

const metricOperations = [
  'convertValue',
  'convertNumber',
  'setMetric',
  'cycleMetric',
  'listMetrics',
] as const;

export function createOverlayClass({
  Class,
  layers,
  colors,
  trans,
}: {
  Class: ClassObject;
  layers: Layers;
  colors: Colors;
  trans: Trans;
}): OverlayClass {
  const members: Omit<Overlay, 'ident' | 'layers' | 'metric'> = {
    hasMoreLevels: false,
    poiInCities: true,

    _init(this: Overlay) {
      const layer = Object.hasOwn(layers, this.ident) ? layers[this.ident] : undefined;
      if (layer?.m) {
        const metric = layer.m;
        this.m = metric;
        for (const name of metricOperations) {
          (this as unknown as Record<string, unknown>)[name] = (
            metric[name] as (...a: unknown[]) => unknown
          ).bind(metric);
        }
      }
      if (layer?.c) this.c = layer.c;
      if (layer?.l) this.l = layer.l;
      if (layer?.cm) this.cm = layer.cm;
      Object.defineProperty(this, 'metric', { get: () => this.m?.metric ?? '', enumerable: true });
    },

    paintLegend(this: Overlay, element: HTMLElement) {
      if (this.ownLegend === 'clouds' && this.m) {
        this.m.renderLegend(layers.rain.c as ColorRamp, element);
      } else if (this.ownLegend === 'ptype' && this.m) {
        this.m.renderLegend(colors.ptype, element);
      } else if (this.m && this.c && this.m.description.length > 0) {
        this.m.renderLegend(this.c, element, this.l);
      } else {
        element.replaceChildren();
      }
    },

    getColor(this: Overlay) {
      return this.c?.getColor() ?? false;
    },

    getName(this: Overlay) {
      return (this.trans && trans[this.trans]) || this.ident;
    },
  };
  return Class.extend(members) as OverlayClass;
}

declare module '../kernel/registry' {
  interface ClientModules {
    Overlay: OverlayClass;
  }
}

export const overlayModule = defineModule('Overlay', ['Class', 'layers', 'colors', 'trans'], (deps) =>
  createOverlayClass(deps),
);
