/*
 * Turns the metric table into metric objects and gives them out as one record keyed by ident. Each
 * definition goes to `Metric.instance`; the one for precipitation types also carries members that
 * give translated names instead of numbers and draw the legend as coloured spans. Both members use
 * one name lookup, so they show the same words.
 */
import type { ColorRamp } from '../color/Color';
import { defineModule } from '../kernel/registry';
import type { Trans } from '../lang/trans';
import type { Metric } from './Metric';
import { metricTable, ptypeKeys } from './metricTable';

/** The unit metrics by id. */
export type Metrics = Record<string, Metric>;

/** Types shown in the precipitation type legend. */
const ptypeLegendValues = [1, 3, 4, 5, 6, 7, 8];

/** The precipitation type metric names its values instead of converting them. */
function ptypeMembers(trans: Trans): Partial<Metric> {
  // Rounds to the nearest index, so 2.6 becomes 3 and gives `FZ_RAIN`; a value outside the list
  // gives an empty name.
  const typeName = (value: number) => trans[ptypeKeys[Math.round(value)]] ?? '';
  return {
    convertNumber: (value: number) => typeName(value),
    renderLegend(ramp: ColorRamp, element: HTMLElement) {
      if (!ramp.getColor()) return;
      const doc = element.ownerDocument;
      const spans = ptypeLegendValues.map((value) => {
        const span = doc.createElement('span');
        span.style.background = ramp.colorDark(value, 50);
        span.textContent = typeName(value);
        return span;
      });
      element.style.background = '';
      element.dataset.overlay = 'ptype';
      element.replaceChildren(...spans);
    },
  };
}

declare module '../kernel/registry' {
  interface ClientModules {
    metrics: Metrics;
  }
}

export const metricsModule = defineModule('metrics', ['Metric', 'trans'], ({ Metric, trans }) => {
  const metrics: Metrics = {};
  for (const definition of metricTable) {
    const extra = definition.ident === 'ptype' ? ptypeMembers(trans) : {};
    // The extra members are spread last, so they win over definition fields of the same name.
    metrics[definition.ident] = Metric.instance({ ...definition, ...extra });
  }
  return metrics;
});
