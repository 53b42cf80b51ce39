/*
 * Draws a series of numbers as a smoothed Bézier curve on a canvas, either filled with a gradient
 * tied to the values or stroked as a line. A render first fills the gaps, then settles the value
 * range, and only then turns values into heights, because curve and gradient are both placed by
 * that shared range. Canvas, cell width and size come from the base class, so its init or
 * mixinCanvas has to run before a render; without a context the drawing methods do nothing. The
 * end mask erases pixels already drawn, so it belongs after the render.
 */
import { defineModule } from '../../core/kernel/registry';
import type { ImageMaker, ImageMakerClass } from './ImageMaker';

export type ColourStop = [value: number, rgba: [number, number, number, number]];

interface Point {
  x: number;
  y: number;
}

/** A smoothed curve of one value per cell, filled with a colour ramp or stroked. */
export interface ImageGraph extends ImageMaker {
  bottomWhitten: boolean;
  viewport?: [number, number];
  fillColors?: ColourStop[];
  lineWidth?: number;
  strokeStyle?: string;
  /** The value range of the drawing under way. */
  range: [number, number];
  render(values: (number | null | undefined)[], alpha?: number): this;
  maskEnds(width: number): this;
  setViewport(min: number, max: number): this;
  findMinMax(values: number[]): [number, number];
  getY(value: number): number;
  getControlPoint(b: Point, c: Point, a: Point, d: Point): Point;
  createGradient(): CanvasGradient | undefined;
  whiteBottom(alpha: number): void;
}

export type ImageGraphClass = ImageMakerClass & ImageGraph;

/** How far a control point reaches towards the neighbours. */
const tension = 0.2;

/**
 * True when b lies strictly above or strictly below both neighbours: heights 5, 9, 5 give 4 * 4 =
 * 16. A tie gives 0 and is no turn.
 */
const isTurn = (a: Point, b: Point, c: Point): boolean => (b.y - a.y) * (b.y - c.y) > 0;

/** The curve's points: two before the first value and two after the last, one cell apart. */
export function curvePoints(ys: number[], cellWidth: number): Point[] {
  const padded = [ys[0]!, ys[0]!, ...ys, ys[ys.length - 1]!, ys[ys.length - 1]!];
  // With cells 10 wide the points sit at -15, -5, 5, 15 and so on, so the first value lands in the
  // middle of its cell.
  return padded.map((y, k) => ({ x: (k - 1.5) * cellWidth, y }));
}

/** Smooths the real points in place, left to right, so the left neighbours are already smoothed. */
export function smooth(points: Point[]): Point[] {
  for (let k = 2; k < points.length - 2; k++) {
    // The weights add up to 1 (0.6 + 2 * 0.15 + 2 * 0.05), so a flat series keeps its height. The
    // padding points are read but not moved.
    points[k]!.y =
      0.6 * points[k]!.y +
      0.15 * (points[k - 1]!.y + points[k + 1]!.y) +
      0.05 * (points[k - 2]!.y + points[k + 2]!.y);
  }
  return points;
}

/**
 * CSS clamps an alpha above 1, so the 255 used in the temperature stops comes out fully opaque.
 */
const rgba = ([r, g, b, a]: [number, number, number, number]) => 'rgba( ' + [r, g, b, a].join(', ') + ' )';

export function createImageGraphClass(ImageMaker: ImageMakerClass): ImageGraphClass {
  const members = {
    bottomWhitten: true,
    range: [0, 1] as [number, number],

    findMinMax(this: ImageGraph, values: number[]): [number, number] {
      return values.reduce<[number, number]>(
        ([low, high], value) => [Math.min(low, value), Math.max(high, value)],
        [Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY],
      );
    },

    setViewport(this: ImageGraph, min: number, max: number) {
      this.viewport = [min, max];
      return this;
    },

    /** A flat series (max = min) runs along the middle. */
    getY(this: ImageGraph, value: number) {
      const [min, max] = this.range;
      // Canvas heights grow downwards: with range 0 to 10 and h 100, value 10 gives 0 and value
      // 2.5 gives 75.
      return max === min ? this.h / 2 : (this.h * (max - value)) / (max - min);
    },

    /** The control point at b of the curve from b to c, with a the point before b and d after c. */
    getControlPoint(this: ImageGraph, b: Point, c: Point, a: Point, _d: Point): Point {
      // At a turn the control point keeps b's height, which levels the tangent there and stops the
      // curve from overshooting the peak or dip.
      return { x: b.x + tension * (c.x - a.x), y: isTurn(a, b, c) ? b.y : b.y + tension * (c.y - a.y) };
    },

    createGradient(this: ImageGraph) {
      const stops = this.fillColors;
      // An undefined result makes render stroke the curve instead of filling it.
      if (!this.ctx || !stops || stops.length < 2) return undefined;
      const y0 = this.getY(stops[0]![0]);
      const y1 = this.getY(stops[stops.length - 1]![0]);
      const gradient = this.ctx.createLinearGradient(0, y0, 0, y1);
      for (const [value, colour] of stops) {
        const at = y1 === y0 ? 0 : (this.getY(value) - y0) / (y1 - y0);
        // addColorStop throws for an offset outside 0 to 1, hence the clamp.
        gradient.addColorStop(Math.min(1, Math.max(0, at)), rgba(colour));
      }
      return gradient;
    },

    whiteBottom(this: ImageGraph, alpha: number) {
      const ctx = this.ctx;
      if (!ctx) return;
      const gradient = ctx.createLinearGradient(0, this.h / 2, 0, this.h);
      gradient.addColorStop(0, 'rgba(255, 255, 255, 0)');
      gradient.addColorStop(1, 'rgba(255, 255, 255, 1)');
      // Below full alpha the lower half is faded to transparent instead of painted white. Alpha is
      // only this switch; 0.2 and 0.9 give the same result.
      if (alpha < 1) ctx.globalCompositeOperation = 'destination-out';
      ctx.fillStyle = gradient;
      ctx.fillRect(0, this.h / 2, this.w, this.h / 2);
    },

    render(this: ImageGraph, values: (number | null | undefined)[], alpha = 1) {
      const ctx = this.ctx;
      if (!ctx || values.length === 0) return this;
      // The base checkData fills gaps in the array it is given, so the caller's list may change;
      // the temperature curve works on a copy.
      const series = this.checkData(values);
      this.range = this.viewport ?? this.findMinMax(series);
      const points = smooth(
        curvePoints(
          series.map((value) => this.getY(value)),
          this.tdWidth,
        ),
      );
      const last = points.length - 2;
      ctx.beginPath();
      // The path starts and ends half a cell outside the cells, so the upright sides of a stroked
      // curve stay out of sight at ordinary line widths.
      ctx.moveTo(points[1]!.x, this.h);
      ctx.lineTo(points[1]!.x, points[1]!.y);
      for (let i = 1; i < last; i++) {
        const [a, b, c, d] = [points[i - 1]!, points[i]!, points[i + 1]!, points[i + 2]!];
        const first = this.getControlPoint(b, c, a, d);
        // Passing the points in reverse order gives the control point on the near side of c,
        // reaching back towards b.
        const second = this.getControlPoint(c, b, d, a);
        ctx.bezierCurveTo(first.x, first.y, second.x, second.y, c.x, c.y);
      }
      ctx.lineTo(points[last]!.x, this.h);
      const gradient = this.createGradient();
      if (gradient) {
        ctx.closePath();
        ctx.fillStyle = gradient;
        ctx.fill();
      } else {
        ctx.lineWidth = this.lineWidth ?? 1;
        ctx.strokeStyle = this.strokeStyle ?? '#000';
        ctx.stroke();
      }
      if (this.bottomWhitten) this.whiteBottom(alpha);
      return this;
    },

    maskEnds(this: ImageGraph, width: number) {
      const ctx = this.ctx;
      if (!ctx) return this;
      ctx.globalCompositeOperation = 'destination-out';
      const fade = (from: number, to: number) => {
        const gradient = ctx.createLinearGradient(from, 0, to, 0);
        gradient.addColorStop(0, 'rgba(0, 0, 0, 1)');
        gradient.addColorStop(1, 'rgba(0, 0, 0, 0)');
        ctx.fillStyle = gradient;
        // The right-hand fade runs leftwards, so the smaller end is the rectangle's left edge.
        ctx.fillRect(Math.min(from, to), 0, width, this.h);
      };
      fade(0, width);
      fade(this.w, this.w - width);
      return this;
    },
  };
  return ImageMaker.extend(members) as unknown as ImageGraphClass;
}

declare module '../../core/kernel/registry' {
  interface ClientModules {
    ImageGraph: ImageGraphClass;
  }
}

export const imageGraphModule = defineModule('ImageGraph', ['ImageMaker'], ({ ImageMaker }) =>
  createImageGraphClass(ImageMaker),
);
