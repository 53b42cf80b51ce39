import type { ClassObject } from '../../core/kernel/Class';
import { defineModule } from '../../core/kernel/registry';

/** A chart drawn in cells of equal width on a canvas scaled for the screen's pixel density. */
export interface ImageMaker {
  canvasRatio: number;
  num: number;
  tdWidth: number;
  w: number;
  h: number;
  canvas: HTMLCanvasElement | null;
  ctx: CanvasRenderingContext2D | null;
  init(canvas: HTMLCanvasElement, num: number, tdWidth: number, height: number): this;
  /** Draws on the canvas of another chart, in its cells. */
  mixinCanvas(other: Pick<ImageMaker, 'canvas' | 'ctx' | 'num' | 'tdWidth' | 'w' | 'h'>): this;
  setHeight(h: number): this;
  setOffset(dy: number): this;
  resetCanvas(): this;
  /** Fills, in place, each missing entry with the last valid one before it. */
  checkData(list: (number | null | undefined)[]): number[];
  getPixelRatioAdjustedSize(x: number): number;
}

export type ImageMakerClass = ClassObject & ImageMaker;

const isValid = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/**
 * Every null, missing or NaN entry takes the last valid value before it; leading ones take the first
 * valid value of the series (a kelvin curve must not dive to 0), and a series without any is all 0.
 */
export function fillGaps(list: (number | null | undefined)[]): number[] {
  let last = list.find(isValid) ?? 0;
  for (let i = 0; i < list.length; i++) {
    const value = list[i];
    if (isValid(value)) last = value;
    else list[i] = last;
  }
  return list as number[];
}

export function createImageMakerClass(
  Class: ClassObject,
  pixelRatio = window.devicePixelRatio,
): ImageMakerClass {
  const canvasRatio = Math.min(pixelRatio || 1, 2);
  const members: ImageMaker = {
    canvasRatio,
    num: 0,
    tdWidth: 0,
    w: 0,
    h: 0,
    canvas: null,
    ctx: null,

    init(canvas, num, tdWidth, height) {
      this.canvas = canvas;
      this.ctx = canvas.getContext('2d');
      this.num = num;
      this.tdWidth = tdWidth;
      this.w = num * tdWidth;
      this.h = height;
      canvas.width = num * Math.round(tdWidth * this.canvasRatio);
      canvas.height = Math.round(height * this.canvasRatio);
      canvas.style.width = this.w + 'px';
      canvas.style.height = height + 'px';
      return this.resetCanvas();
    },

    mixinCanvas(other) {
      const { canvas, ctx, num, tdWidth, w, h } = other;
      Object.assign(this, { canvas, ctx, num, tdWidth, w, h });
      return this;
    },

    setHeight(h) {
      this.h = h;
      return this;
    },

    setOffset(dy) {
      this.ctx?.translate(0, dy);
      return this;
    },

    resetCanvas() {
      this.ctx?.setTransform(1, 0, 0, 1, 0, 0);
      this.ctx?.scale(this.canvasRatio, this.canvasRatio);
      return this;
    },

    checkData: fillGaps,

    getPixelRatioAdjustedSize(x) {
      return Math.round(x * this.canvasRatio);
    },
  };
  return Class.extend(members) as ImageMakerClass;
}

declare module '../../core/kernel/registry' {
  interface ClientModules {
    ImageMaker: ImageMakerClass;
  }
}

export const imageMakerModule = defineModule('ImageMaker', ['Class'], ({ Class }) =>
  createImageMakerClass(Class),
);
