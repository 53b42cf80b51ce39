import { defineModule } from '../../core/kernel/registry';
import type { ColourStop, ImageGraph, ImageGraphClass } from './ImageGraph';
import { fillGaps, type ImageMaker, type ImageMakerClass } from './ImageMaker';

/** The temperature curve's colours, by kelvin. */
export const temperatureStops: ColourStop[] = [
  [203, [255, 209, 233, 255]],
  [219, [183, 225, 255, 255]],
  [233, [229, 137, 255, 255]],
  [243, [153, 170, 255, 255]],
  [258, [192, 195, 243, 255]],
  [263, [251, 206, 241, 255]],
  [268, [195, 251, 253, 255]],
  [272, [197, 219, 255, 255]],
  [274, [206, 255, 203, 255]],
  [278, [171, 245, 166, 255]],
  [283, [238, 239, 175, 255]],
  [288, [239, 221, 198, 255]],
  [293, [241, 205, 205, 255]],
  [298, [247, 214, 241, 255]],
  [303, [248, 218, 249, 255]],
  [308, [222, 213, 253, 255]],
  [331, [208, 200, 251, 255]],
];

/** Kelvin values the temperature curve takes from a forecast; others count as missing. */
export const chartKelvin: readonly [number, number] = [150, 350];

/**
 * The temperature range: a degree below the minimum and a twentieth more room below, whole degrees,
 * at least 10 degrees high, the extra room a quarter below and three quarters above.
 */
export function temperatureRange(values: number[]): [number, number] {
  const min = values.reduce((low, value) => Math.min(low, value), Number.POSITIVE_INFINITY);
  const max = values.reduce((high, value) => Math.max(high, value), Number.NEGATIVE_INFINITY);
  let lo = min - 1;
  lo -= Math.round(0.05 * (max - lo));
  let hi = lo + Math.round(max - lo);
  const span = hi - lo;
  if (span < 10) {
    const k = Math.round(0.5 * (10 - span));
    lo -= Math.round(0.5 * k);
    hi += Math.round(1.5 * k);
  }
  return [lo, hi];
}

/** Day and night behind a chart: one value per cell (1 day, 0 night, fractions for dawn and dusk). */
export interface DayNight extends ImageMaker {
  nightColor: string;
  render(data: { isDay: number[] }): this;
}

export interface IMaker {
  canvas: ImageMakerClass;
  temp: ImageGraphClass;
  dayNight: ImageMakerClass & DayNight;
}

export function createIMaker(ImageMaker: ImageMakerClass, ImageGraph: ImageGraphClass): IMaker {
  const temp = ImageGraph.extend({
    fillColors: temperatureStops,
    findMinMax(this: ImageGraph, values: number[]) {
      return temperatureRange(values);
    },
    /** A temperature off the Earth's scale (1e308 from a server) is a gap, filled like a missing one. */
    checkData(this: ImageGraph, values: (number | null | undefined)[]) {
      const [low, high] = chartKelvin;
      return fillGaps(
        values.map((value) => (typeof value === 'number' && value >= low && value <= high ? value : null)),
      );
    },
  }) as ImageGraphClass;
  const dayNight = ImageMaker.extend({
    nightColor: 'rgba(234,234,245,1)',
    render(this: DayNight, data: { isDay: number[] }) {
      const ctx = this.ctx;
      if (!ctx) return this;
      ctx.fillStyle = this.nightColor;
      data.isDay.forEach((v, n) => {
        const x = n * this.tdWidth;
        const share = Math.min(1, Math.abs(v)) * this.tdWidth;
        if (v === 1) ctx.clearRect(x, 0, this.tdWidth, this.h);
        else if (v === 0) ctx.fillRect(x, 0, this.tdWidth, this.h);
        else if (v < 0) {
          ctx.clearRect(x, 0, share, this.h);
          ctx.fillRect(x + share, 0, this.tdWidth - share, this.h);
        } else {
          ctx.fillRect(x, 0, share, this.h);
          ctx.clearRect(x + share, 0, this.tdWidth - share, this.h);
        }
      });
      return this;
    },
  }) as ImageMakerClass & DayNight;
  return { canvas: ImageMaker, temp, dayNight };
}

declare module '../../core/kernel/registry' {
  interface ClientModules {
    iMaker: IMaker;
  }
}

export const iMakerModule = defineModule(
  'iMaker',
  ['ImageMaker', 'ImageGraph'],
  ({ ImageMaker, ImageGraph }) => createIMaker(ImageMaker, ImageGraph),
);
