/*
 * Recognises straight finger strokes from touch events. `touchstart` resets the state, `touchmove`
 * cuts the stroke into steps and checks their directions, and `touchend` reports a stroke whose
 * clear steps all agreed. The handlers share `valid`, `direction` and the two points, so the state
 * describes one stroke at a time.
 */
import type { ClassObject } from '../kernel/Class';
import { defineModule } from '../kernel/registry';
import { type PagePoint, pagePoint } from './Drag';

export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

/** A straight finger stroke on `el`; a stroke that turns is no swipe. */
export interface Swipe {
  el: HTMLElement | null;
  threshold: number;
  valid: boolean;
  direction?: SwipeDirection;
  startPoint: PagePoint;
  lastPoint: PagePoint;
  _init(): void;
  onswipestart?(event: TouchEvent): void;
  onswipe?(direction: SwipeDirection, distance: number, event: TouchEvent): void;
}

export type SwipeClass = ClassObject & Swipe;

/** The direction of one step: near-horizontal or near-vertical, else none. */
export function stepDirection(dx: number, dy: number): SwipeDirection | undefined {
  // The limit 0.2 allows about 11 degrees off an axis: a step of 60, 6 gives 0.1 and 'right',
  // while 60, 30 gives 0.5 and then 2, so no direction. With `dx` 0 the first ratio is infinite
  // and the second test decides.
  if (Math.abs(dy / dx) < 0.2) return dx > 0 ? 'right' : 'left';
  // Page coordinates grow downwards, so a positive `dy` is 'down'.
  if (Math.abs(dx / dy) < 0.2) return dy > 0 ? 'down' : 'up';
  return undefined;
}

export function createSwipeClass(Class: ClassObject): SwipeClass {
  const members: Swipe = {
    el: null,
    threshold: 50,
    valid: false,
    startPoint: [0, 0],
    lastPoint: [0, 0],

    _init() {
      this.el?.addEventListener('touchstart', (event) => {
        this.valid = true;
        this.direction = undefined;
        this.startPoint = pagePoint(event);
        this.lastPoint = this.startPoint;
        this.onswipestart?.(event);
      });
      this.el?.addEventListener('touchmove', (event) => {
        const point = pagePoint(event);
        const dx = point[0] - this.lastPoint[0];
        const dy = point[1] - this.lastPoint[1];
        // `lastPoint` stays put until the finger is far enough away, so small moves add up: with a
        // threshold of 50, two moves of 30 in one line make one step of 60.
        if (Math.hypot(dx, dy) < this.threshold) return;
        // This moves on even when the step turns out diagonal; such a step is dropped and the next
        // one is measured from here.
        this.lastPoint = point;
        const direction = stepDirection(dx, dy);
        if (!direction) return;
        if (!this.direction) this.direction = direction;
        else if (direction !== this.direction) this.valid = false;
      });
      this.el?.addEventListener('touchend', (event) => {
        // A stroke that never reached the threshold has no direction and ends unreported.
        if (!this.valid || !this.direction) return;
        const [x, y] = pagePoint(event);
        this.onswipe?.(this.direction, Math.hypot(x - this.startPoint[0], y - this.startPoint[1]), event);
      });
    },
  };
  return Class.extend(members) as SwipeClass;
}

declare module '../kernel/registry' {
  interface ClientModules {
    Swipe: SwipeClass;
  }
}

export const swipeModule = defineModule('Swipe', ['Class'], ({ Class }) => createSwipeClass(Class));
