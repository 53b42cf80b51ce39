import type { ColorRamp } from '../color/Color';
import type { ClassObject } from '../kernel/Class';
import type { Evented } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';
import type { Store } from '../state/store';
import type { LegendTable, MetricDefinition, UnitConversion } from './metricTable';

/** A display unit choice for one quantity, kept in the store under "metric_" + id. */
export interface Metric extends MetricDefinition {
  separator: string;
  nativeSync: boolean;
  key: `metric_${string}`;
  /** The current unit key. */
  metric: string;
  _init(): void;
  convertNumber(value: number, precision?: number, unit?: string): number | string;
  convertValue(value: number | null | undefined, separator?: string): string;
  na(): string;
  listMetrics(): string[];
  howManyMetrics(): number;
  setMetric(unit: string): void;
  cycleMetric(): void;
  renderLegend(ramp: ColorRamp, element: HTMLElement, legend?: LegendTable): void;
}

export type MetricClass = ClassObject & Metric;

/** Rounds to `precision` decimals as a number, so trailing zeros vanish. */
export function roundTo(x: number, precision: number): number {
  if (precision < 1) return Math.round(x);
  const f = 10 ** precision;
  return Math.round(x * f) / f;
}

function defaultUnit(defaults: string[], imperial: boolean): string {
  return imperial && defaults.length >= 2 ? defaults[1] : defaults[0];
}

/** The colour stops of a legend bar: each row's colour and the colour halfway to the next row. */
export function legendGradient(ramp: ColorRamp, values: number[]): string[] {
  const stops = [ramp.color(values[0]), ramp.color(values[0]), ramp.color(values[0])];
  values.forEach((value, i) => {
    const next = i + 1 < values.length ? values[i + 1] : value;
    stops.push(ramp.color(value), ramp.color((value + next) / 2));
  });
  return stops;
}

function cell(doc: Document, text: string, width: number): HTMLSpanElement {
  const span = doc.createElement('span');
  span.style.width = width + '%';
  span.textContent = text;
  return span;
}

export function createMetricClass({
  Class,
  store,
  broadcast,
}: {
  Class: ClassObject;
  store: Store;
  broadcast: Evented;
}): MetricClass {
  const members: Omit<Metric, keyof MetricDefinition> & Partial<MetricDefinition> = {
    separator: '',
    nativeSync: false,
    key: 'metric_',
    metric: '',

    _init(this: Metric) {
      this.key = `metric_${this.ident}`;
      const conv = this.conv;
      store.insert(this.key, {
        def: defaultUnit(this.defaults, store.get('isImperial')),
        allowed: Object.keys(conv),
        save: true,
        sync: true,
        nativeSync: this.nativeSync,
      });
      this.metric = store.get(this.key);
      store.on(this.key, (unit: string) => {
        this.metric = unit;
        broadcast.emit('metricChanged', this.ident, unit);
      });
      store.once('isImperial', (imperial: boolean) => {
        store.setDefault(this.key, defaultUnit(this.defaults, imperial));
        const unit = store.get(this.key);
        if (unit === this.metric) return;
        this.metric = unit;
        broadcast.emit('metricChanged', this.ident, unit);
      });
    },

    convertNumber(this: Metric, value: number, precision?: number, unit = this.metric) {
      const conv: UnitConversion = this.conv[unit];
      return roundTo(conv.conversion(value), precision ?? conv.precision);
    },

    convertValue(this: Metric, value: number | null | undefined, separator?: string) {
      if (value === null || value === undefined || Number.isNaN(value)) return '';
      const conv = this.conv[this.metric];
      return String(this.convertNumber(value)) + (separator ?? this.separator) + (conv.label ?? this.metric);
    },

    na(this: Metric) {
      return this.conv[this.metric]?.na ?? '-';
    },

    listMetrics(this: Metric) {
      return Object.keys(this.conv);
    },

    howManyMetrics(this: Metric) {
      return this.listMetrics().length;
    },

    setMetric(this: Metric, unit: string) {
      store.set(this.key, unit);
      for (const [other, table] of Object.entries(this.cohesion ?? {})) {
        if (table[unit]) store.set(`metric_${other}`, table[unit]);
      }
    },

    cycleMetric(this: Metric) {
      const order = this.description;
      this.setMetric(order[(order.indexOf(this.metric) + 1) % order.length]);
    },

    renderLegend(this: Metric, ramp: ColorRamp, element: HTMLElement, legend: LegendTable = this) {
      if (!ramp.getColor()) return;
      const { lines, description } = legend;
      const column = description.indexOf(this.metric) + 1;
      const width = 100 / (lines.length + 1);
      const doc = element.ownerDocument;
      const stops = legendGradient(
        ramp,
        lines.map((row) => Number(row[0])),
      );
      const cells = [
        cell(doc, this.metric, width),
        ...lines.map((row) => cell(doc, String(column > 0 ? (row[column] ?? '') : ''), width)),
      ];
      element.dataset.overlay = this.ident;
      element.classList.toggle('one-metric', this.howManyMetrics() === 1);
      element.style.background = 'linear-gradient(to right, ' + stops.join(',') + ')';
      element.replaceChildren(...cells);
    },
  };
  return Class.extend(members) as MetricClass;
}

declare module '../kernel/registry' {
  interface ClientModules {
    Metric: MetricClass;
  }
}

declare module '../state/store' {
  interface InsertedStoreValues {
    [key: `metric_${string}`]: string;
  }
}

export const metricModule = defineModule('Metric', ['Class', 'store', 'broadcast'], (deps) =>
  createMetricClass(deps),
);
