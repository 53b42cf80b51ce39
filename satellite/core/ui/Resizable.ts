/*
 * Measures an element's box and reports it through an optional hook when an edge has moved since
 * the last report. `_init` takes the first measurement and subscribes to the window's resize event
 * and to several broadcast events. Their handlers all end in `resize`, which compares with
 * `rects`, stores the new box and then calls `onresize`. `resizableEl` must be set before `_init`
 * if the first measurement is to count, because `resize` returns early while it is null.
 */
import type { ClassObject } from '../kernel/Class';
import type { Evented } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';
import type { Utils } from '../utils/utils';

/** The four edges and the size of an element, as last measured. */
export interface MeasuredRect {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
}

/** Tracks the box of `resizableEl` and calls `onresize` when an edge moved. */
export interface Resizable {
  resizableEl: HTMLElement | null;
  rects?: MeasuredRect;
  width: number;
  height: number;
  elTop: number;
  elBottom: number;
  elLeft: number;
  elRight: number;
  _init(): void;
  /** Measures; `force` reports the box even when no edge moved. */
  resize(force?: boolean): void;
  /** Measures again a little later, as panels finish moving. */
  uiChanged(): void;
  onresize?(rect: MeasuredRect): void;
}

export type ResizableClass = ClassObject & Resizable;

const edges = ['left', 'right', 'top', 'bottom'] as const;
/**
 * Milliseconds counted from the event itself, not from one another.
 */
const settleDelays = [200, 500, 1500];

export function createResizableClass({
  Class,
  broadcast,
  utils,
}: {
  Class: ClassObject;
  broadcast: Evented;
  utils: Pick<Utils, 'compare' | 'debounce'>;
}): ResizableClass {
  const members: Resizable = {
    resizableEl: null,
    width: 1,
    height: 1,
    elTop: 0,
    elBottom: 0,
    elLeft: 0,
    elRight: 0,

    _init() {
      // With no earlier box to compare with, the first `resize` cannot be skipped as unchanged.
      this.rects = undefined;
      this.resize();
      window.addEventListener(
        'resize',
        utils.debounce(() => this.resize(), 300),
      );
      broadcast.on('detailRendered', () => this.resize());
      for (const event of ['pluginOpened', 'pluginClosed', 'uiChanged'])
        broadcast.on(event, () => this.uiChanged());
    },

    resize(force = false) {
      if (!this.resizableEl) return;
      const box = this.resizableEl.getBoundingClientRect();
      // Size has a floor of 1 while the edges stay raw: a hidden element gives left 0, right 0 and
      // width 1.
      const rect: MeasuredRect = {
        left: box.left,
        right: box.right,
        top: box.top,
        bottom: box.bottom,
        width: Math.max(1, box.width),
        height: Math.max(1, box.height),
      };
      // A change of size moves at least one edge, so comparing the four edges is enough.
      if (!force && this.rects && utils.compare(rect, this.rects, edges)) return;
      // The fields are filled before the hook runs, so `onresize` may read them from `this` as
      // well as from its argument.
      this.rects = rect;
      this.width = rect.width;
      this.height = rect.height;
      this.elLeft = rect.left;
      this.elRight = rect.right;
      this.elTop = rect.top;
      this.elBottom = rect.bottom;
      this.onresize?.(rect);
    },

    uiChanged() {
      for (const delay of settleDelays) setTimeout(() => this.resize(), delay);
    },
  };
  return Class.extend(members) as ResizableClass;
}

declare module '../kernel/registry' {
  interface ClientModules {
    Resizable: ResizableClass;
  }
}

export const resizableModule = defineModule('Resizable', ['Class', 'broadcast', 'utils'], (deps) =>
  createResizableClass(deps),
);
