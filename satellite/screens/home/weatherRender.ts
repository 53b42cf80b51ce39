/*
 * Turns a point forecast into the pieces of a day-by-day weather strip: day cells, a wind
 * gradient, rain and snow marks, an alert line and a temperature canvas. weatherData comes first:
 * it filters the days and cuts the series to the same span, and the render methods read what it
 * stored on the object. They share dataLength, the number of segments drawn, as the base for
 * widths and positions, so cells, marks and gradients line up. renderFragment runs the whole
 * sequence on an element, skips parts the element lacks, and translates it last.
 */
import type { ColorRamp } from '../../core/color/Color';
import type { ClassObject } from '../../core/kernel/Class';
import { defineModule } from '../../core/kernel/registry';
import { reportError } from '../../core/kernel/reportError';
import type { Trans } from '../../core/lang/trans';
import type { Metric } from '../../core/metric/Metric';
import type { RootScope } from '../../core/state/rootScope';
import type { IMaker } from './iMaker';

/** One day of the point forecast's summary. */
export interface ForecastDay {
  /**
   * Position of the day's first segment in the series; the first drawn day's value is where the
   * series are cut.
   */
  index: number;
  segments: number;
  timestamp: number;
  weekday: string;
  icon: string;
  /**
   * Only the first letter is read: S or E selects the alert version of the icon.
   */
  warning?: string;
  tempMax: number;
}

/** Parallel series, one entry per forecast segment. */
export interface ForecastSeries {
  temp: (number | null)[];
  wind: (number | null)[];
  mm: (number | null)[];
  snow: (number | boolean | null)[];
  ts: number[];
}

export interface PointForecast {
  summary: Record<string, unknown>;
  data: Partial<Record<keyof ForecastSeries, unknown[]>>;
}

export interface WeatherRenderOptions {
  /**
   * Missing or 0 gives 7 days.
   */
  days?: number;
  /**
   * When true, a first day that is already over stays in the strip.
   */
  history?: boolean;
  iconSize?: number;
  bgHeight?: number;
  /** Times of the alerts at the place. */
  timestamps?: number[];
  addRain?: boolean;
}

export interface WeatherRender {
  days: ForecastDay[];
  data: ForecastSeries;
  /**
   * Segments from the start of the first drawn day to the end of the last, or 0 without days.
   */
  dataLength: number;
  options: WeatherRenderOptions;
  weatherData(json: PointForecast, options?: WeatherRenderOptions): this;
  giveMeDays(callback: (day: ForecastDay, index: number) => void): void;
  renderSliderDays(): HTMLTableCellElement[];
  renderSlider(): string;
  renderRainSnow(): HTMLElement[];
  renderAlert(timestamps: number[]): string;
  renderFragment(element: HTMLElement, json?: PointForecast, options?: WeatherRenderOptions): this;
}

export type WeatherRenderClass = ClassObject & WeatherRender;

export interface WeatherRenderDeps {
  Class: ClassObject;
  rootScope: Pick<RootScope, 'iconsDir'>;
  metrics: Record<string, Pick<Metric, 'convertNumber'>>;
  colors: Record<string, Pick<ColorRamp, 'color' | 'getColor'>>;
  trans: Pick<Trans, 'translateDocument'>;
  iMaker: IMaker;
}

const weekdayKeys = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];
/**
 * The icon name becomes part of an image path, so dots, slashes and blanks are refused and such a
 * day is drawn without an icon.
 */
const iconName = /^[A-Za-z0-9_-]+$/;
const alertColour = 'rgba(208, 4, 0, 0.65)';
const defaultDays = 7;
const snowGlyph = '\ue000';
const rainGlyph = '\ue006';

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A day of the summary as drawn, or undefined when its cells cannot be placed. */
function forecastDay(value: unknown): ForecastDay | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const day = value as Record<string, unknown>;
  // Index and segments place the cell, so a day without them is dropped; the other fields fall
  // back to a neutral value instead.
  if (!finite(day.index) || !finite(day.segments) || day.segments < 0) return undefined;
  return {
    index: day.index,
    segments: day.segments,
    timestamp: finite(day.timestamp) ? day.timestamp : 0,
    weekday: weekdayKeys.includes(day.weekday as string) ? (day.weekday as string) : '',
    icon: typeof day.icon === 'string' && iconName.test(day.icon) ? day.icon : '',
    warning: typeof day.warning === 'string' ? day.warning : '',
    tempMax: finite(day.tempMax) ? day.tempMax : Number.NaN,
  };
}

/**
 * A missing series becomes an empty list, so the render methods can loop over it without a check.
 */
const series = (list: unknown, from: number, length: number): unknown[] =>
  Array.isArray(list) ? list.slice(from, from + length) : [];

export function createWeatherRenderClass(deps: WeatherRenderDeps): WeatherRenderClass {
  const { Class, rootScope, metrics, colors, trans, iMaker } = deps;
  const doc = () => document;

  // These are starting values only: weatherData assigns new arrays and objects instead of writing
  // into them.
  const members: WeatherRender = {
    days: [],
    data: { temp: [], wind: [], mm: [], snow: [], ts: [] },
    dataLength: 0,
    options: {},

    weatherData(json, options = {}) {
      this.options = options;
      const given = Object.values(json?.summary ?? {});
      let days = given.map(forecastDay).filter((day): day is ForecastDay => day !== undefined);
      if (days.length !== given.length) reportError('weatherRender', 'Skipped forecast days without cells');
      // A closing day of 1 or 2 segments is left out, while one of 3 stays. This comes before the
      // cut to the wanted number of days, so it concerns the end of the forecast itself.
      if (days.length > 0 && days[days.length - 1]!.segments < 3) days = days.slice(0, -1);
      // Once the second day has begun, the first one is over. A day without a usable timestamp
      // carries 0, which counts as begun.
      if (!options.history && days.length > 1 && days[1]!.timestamp < Date.now()) days = days.slice(1);
      days = days.slice(0, options.days || defaultDays);
      this.days = days;
      const first = days[0];
      const last = days[days.length - 1];
      // With a first day at index 8 and a last day at index 24 of 8 segments, this gives 24 + 8 -
      // 8 = 24.
      this.dataLength = first && last ? last.index + last.segments - first.index : 0;
      // The series still start at the forecast's first segment, so they are cut from the first day
      // kept; segment 0 then matches the left edge of the strip.
      const from = first?.index ?? 0;
      const data = json?.data ?? {};
      this.data = {
        temp: series(data.temp, from, this.dataLength) as ForecastSeries['temp'],
        wind: series(data.wind, from, this.dataLength) as ForecastSeries['wind'],
        mm: series(data.mm, from, this.dataLength) as ForecastSeries['mm'],
        snow: series(data.snow, from, this.dataLength) as ForecastSeries['snow'],
        ts: series(data.ts, from, this.dataLength) as number[],
      };
      return this;
    },

    giveMeDays(callback) {
      this.days.forEach(callback);
    },

    renderSliderDays() {
      const size = this.options.iconSize ?? 25;
      const cells: HTMLTableCellElement[] = [];
      this.giveMeDays((day) => {
        const cell = doc().createElement('td');
        // A day of 8 segments in a strip of 40 takes 20%.
        cell.style.width = (100 * day.segments) / this.dataLength + '%';
        cells.push(cell);
        // A day of 3 segments or fewer stays an empty cell; it is already in the list because its
        // width keeps the later days in place.
        if (day.segments <= 3) return;
        // The attribute holds a key such as MON2, not readable text; renderFragment calls
        // translateDocument once the cells are in the page.
        if (day.weekday) cell.dataset.afterbegin = day.weekday + '2';
        if (day.icon) {
          const suffix = /^[SE]/.test(day.warning ?? '') ? '_alert' : '';
          const image = doc().createElement('img');
          const file = day.icon + suffix + '.png';
          image.setAttribute('src', rootScope.iconsDir + '/png_' + size + 'px/' + file);
          image.setAttribute('srcset', rootScope.iconsDir + '/png_' + size + '@2x/' + file + ' 2x');
          cell.appendChild(image);
        }
        const temperature = doc().createElement('span');
        // A missing maximum was turned into NaN by forecastDay and leaves the span empty.
        temperature.textContent = finite(day.tempMax) ? metrics.temp?.convertNumber(day.tempMax) + '°' : '';
        cell.appendChild(temperature);
      });
      return cells;
    },

    renderSlider() {
      const ramp = colors.windDetail;
      // The ramp builds its colour table on first use.
      ramp?.getColor();
      // A null speed is coloured as 0, so each segment keeps its stop and the later ones do not
      // shift.
      const stops = this.data.wind.map((speed) => ramp?.color(Number(speed) || 0) ?? 'transparent');
      // A gradient needs at least two stops: a single segment gives its plain colour, and no data
      // an empty string.
      return stops.length > 1 ? 'linear-gradient(to right, ' + stops.join(', ') + ')' : (stops[0] ?? '');
    },

    renderRainSnow() {
      const marks: HTMLElement[] = [];
      this.data.mm.forEach((amount, segment) => {
        const snow = Boolean(this.data.snow[segment]);
        const mm = Number(amount) || 0;
        // Snow is marked above 0.1 and rain only above 0.5, so an amount of 0.3 gets a glyph in a
        // snow segment and none in a rain segment.
        const glyph = snow && mm > 0.1 ? snowGlyph : !snow && mm > 0.5 ? rainGlyph : '';
        if (!glyph) return;
        const mark = doc().createElement('span');
        mark.className = 'iconfont';
        mark.textContent = glyph;
        // Segment 6 of 24 sits at 25%, the left edge of that segment.
        mark.style.left = (segment / this.dataLength) * 100 + '%';
        marks.push(mark);
      });
      return marks;
    },

    renderAlert(timestamps) {
      const share = 100 / Math.max(1, this.dataLength);
      const stops = this.data.ts.map((ts, segment) => {
        // A segment is coloured only when its time equals an alert time exactly; times in between
        // are not rounded to a segment.
        const colour = timestamps.includes(ts) ? alertColour : 'transparent';
        // Giving the same colour at both edges of a segment makes hard borders instead of a blend.
        // With 4 segments, the second runs from 25% to 50%.
        return colour + ' ' + segment * share + '%, ' + colour + ' ' + (segment + 1) * share + '%';
      });
      return 'linear-gradient(to right, ' + stops.join(', ') + ')';
    },

    renderFragment(element, json, options) {
      // Without json the days of the last weatherData call are drawn again and the options
      // argument is not read.
      if (json) this.weatherData(json, options ?? this.options);
      const table = element.querySelector('table');
      const row = table?.querySelector('tr') ?? table;
      const canvas = element.querySelector('canvas');
      // Pixels per segment, measured on the table before its cells are replaced; the lower bound
      // of 1 avoids dividing by zero when there are no days.
      const cellWidth = (table?.getBoundingClientRect().width ?? 0) / Math.max(1, this.dataLength);
      if (canvas && this.dataLength > 0) {
        iMaker.temp
          .instance()
          .init(canvas, this.dataLength, cellWidth, this.options.bgHeight ?? 60)
          .render(this.data.temp, 0.5)
          .maskEnds(10);
      }
      const slider = element.querySelector<HTMLElement>('.slider');
      if (slider) slider.style.background = this.renderSlider();
      row?.replaceChildren(...this.renderSliderDays());
      const alerts = element.querySelector<HTMLElement>('.alerts-line');
      if (alerts) {
        const timestamps = this.options.timestamps;
        // An empty list still shows the line, fully transparent; only a missing one hides it.
        alerts.style.display = timestamps ? '' : 'none';
        if (timestamps) alerts.style.background = this.renderAlert(timestamps);
      }
      const rain = element.querySelector<HTMLElement>('.slider-rain');
      if (rain && this.options.addRain) {
        const marks = this.renderRainSnow();
        rain.replaceChildren(...marks);
        rain.style.display = marks.length > 0 ? '' : 'none';
      }
      // Has to come after the cells are inserted, since they carry keys still to be translated.
      trans.translateDocument(element);
      return this;
    },
  };
  return Class.extend(members) as WeatherRenderClass;
}

declare module '../../core/kernel/registry' {
  interface ClientModules {
    weatherRender: WeatherRenderClass;
  }
}

export const weatherRenderModule = defineModule(
  'weatherRender',
  ['Class', 'rootScope', 'metrics', 'colors', 'trans', 'iMaker'],
  (dependencies) => createWeatherRenderClass(dependencies),
);
