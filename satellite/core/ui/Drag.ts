/*
 * Follows a mouse or touch drag that begins on an element and reports where the element would move
 * to, without moving it. A press records the pointer and the element's offsets, then puts move and
 * end listeners on the window; the end event removes them again. Classes built on it supply the
 * optional `ondragstart`, `ondrag` and `ondragend` hooks.
 */
import type { ClassObject } from '../kernel/Class';
import { defineModule } from '../kernel/registry';

export type PagePoint = [x: number, y: number];

/** The page position of a mouse or touch event (the first changed touch when none is down). */
export function pagePoint(event: Event): PagePoint {
  const touches = (event as TouchEvent).touches;
  const touch = touches?.[0] ?? (event as TouchEvent).changedTouches?.[0];
  if (touch) return [touch.pageX, touch.pageY];
  const { pageX = 0, pageY = 0 } = event as MouseEvent;
  return [pageX, pageY];
}

/** Moves of the mouse or a finger that began on `el`, reported as the element's new offsets. */
export interface Drag {
  el: HTMLElement | null;
  supportTouch: boolean;
  preventDefault: boolean;
  passiveListener: boolean;
  dragging: boolean;
  startXY: PagePoint;
  offsetX: number;
  offsetY: number;
  /**
   * The three bound listeners are kept as fields because removing a listener needs the very
   * function that was added.
   */
  boundStart: (event: Event) => void;
  boundMove: (event: Event) => void;
  boundEnd: (event: Event) => void;
  _init(): void;
  destroy(): void;
  getXY(event: Event): PagePoint;
  startDrag(event: Event): void;
  endDrag(event: Event): void;
  removeWindowListeners(): void;
  ondragstart?(xy: PagePoint): void;
  ondrag?(x: number, y: number, event: Event): void;
  ondragend?(event: Event): void;
}

export type DragClass = ClassObject & Drag;

const endEvents = ['mouseup', 'touchend', 'touchcancel'] as const;

export function createDragClass(Class: ClassObject): DragClass {
  const members: Drag = {
    el: null,
    supportTouch: true,
    preventDefault: true,
    passiveListener: true,
    dragging: false,
    startXY: [0, 0],
    offsetX: 0,
    offsetY: 0,
    // Placeholders until `_init` makes the real listeners for the instance; removing a listener
    // that was never added does nothing.
    boundStart: () => {},
    boundMove: () => {},
    boundEnd: () => {},

    _init() {
      this.dragging = false;
      this.boundStart = (event) => this.startDrag(event);
      this.boundMove = (event) => {
        const [x, y] = this.getXY(event);
        // The element's offset plus the pointer's travel: an element at 40, pressed at 100 and now
        // at 130, is reported at 40 + 130 - 100 = 70.
        this.ondrag?.(this.offsetX + x - this.startXY[0], this.offsetY + y - this.startXY[1], event);
      };
      this.boundEnd = (event) => this.endDrag(event);
      this.el?.addEventListener('mousedown', this.boundStart);
      // A start that prevents the default must not be passive, or the browser ignores the request.
      if (this.supportTouch)
        this.el?.addEventListener('touchstart', this.boundStart, { passive: !this.preventDefault });
    },

    destroy() {
      this.el?.removeEventListener('mousedown', this.boundStart);
      // Removal matches on the event name, the function and the capture flag, so the `passive`
      // option need not be repeated. A drag still running is cut off without `ondragend`.
      this.el?.removeEventListener('touchstart', this.boundStart);
      this.removeWindowListeners();
    },

    getXY: pagePoint,

    startDrag(event: Event) {
      if (this.preventDefault) event.preventDefault();
      this.startXY = this.getXY(event);
      this.offsetX = this.el?.offsetLeft ?? 0;
      this.offsetY = this.el?.offsetTop ?? 0;
      this.dragging = true;
      // Runs once the start point and offsets are set, so the hook can use them, and before any
      // move can be reported.
      this.ondragstart?.(this.startXY);
      // Listening on the window keeps the drag alive when the pointer leaves the element. A second
      // finger starts the drag afresh, but the listeners are not doubled, since adding the same
      // function again is ignored.
      window.addEventListener('mousemove', this.boundMove);
      if (this.supportTouch)
        window.addEventListener('touchmove', this.boundMove, { passive: this.passiveListener });
      for (const name of endEvents) window.addEventListener(name, this.boundEnd);
    },

    endDrag(event: Event) {
      this.removeWindowListeners();
      // `dragging` is still true while this hook runs and turns false only afterwards.
      this.ondragend?.(event);
      this.dragging = false;
    },

    removeWindowListeners() {
      window.removeEventListener('mousemove', this.boundMove);
      window.removeEventListener('touchmove', this.boundMove);
      for (const name of endEvents) window.removeEventListener(name, this.boundEnd);
    },
  };
  return Class.extend(members) as DragClass;
}

declare module '../kernel/registry' {
  interface ClientModules {
    Drag: DragClass;
  }
}

export const dragModule = defineModule('Drag', ['Class'], ({ Class }) => createDragClass(Class));
