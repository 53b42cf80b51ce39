import type { ClassObject } from '../kernel/Class';
import { defineModule } from '../kernel/registry';
import type { Utils } from '../utils/utils';

/** Scroll handling once per animation frame, with a report when the scrolling has settled. */
export interface Scrollable {
  scrollEl: HTMLElement | null;
  /** Set while a frame is pending; the subclass clears it when it is ready for the next event. */
  scrollTicking: boolean;
  scrollEndTimer?: ReturnType<typeof setTimeout>;
  /**
   * True while `scrollTo` animates; a newer `scrollTo` takes over from an older one, and a finger
   * or a pointer pressed on the element from either.
   */
  scrollAnimating: boolean;
  scrollAnimation: number;
  _init(): void;
  scrollTo(x: number): void;
  stopScrollAnimation(): void;
  onscroll?(event: Event): void;
  onscrollend?(): void;
}

export type ScrollableClass = ClassObject & Scrollable;

const scrollEndDelay = 100;

export function createScrollableClass({
  Class,
  utils,
}: {
  Class: ClassObject;
  utils: Pick<Utils, 'smoothstep'>;
}): ScrollableClass {
  const members: Scrollable = {
    scrollEl: null,
    scrollTicking: false,
    scrollAnimating: false,
    scrollAnimation: 0,

    _init() {
      const el = this.scrollEl;
      if (!el) return;
      el.addEventListener('scroll', (event) => {
        if (this.scrollTicking) return;
        requestAnimationFrame(() => this.onscroll?.(event));
        clearTimeout(this.scrollEndTimer);
        this.scrollEndTimer = setTimeout(() => this.onscrollend?.(), scrollEndDelay);
        this.scrollTicking = true;
      });
      // The user's hand takes over: an animation left running would pull the strip from under it.
      const stop = () => this.stopScrollAnimation();
      for (const type of ['touchstart', 'pointerdown']) el.addEventListener(type, stop, { passive: true });
    },

    stopScrollAnimation() {
      this.scrollAnimation++;
      this.scrollAnimating = false;
    },

    scrollTo(x: number) {
      const el = this.scrollEl;
      if (!el) return;
      const from = el.scrollLeft;
      const began = Date.now();
      const ends = began + Math.max(500, 1.2 * Math.abs(x - from));
      const animation = ++this.scrollAnimation;
      this.scrollAnimating = true;
      const step = () => {
        if (animation !== this.scrollAnimation) return;
        const progress = utils.smoothstep(began, ends, Date.now());
        el.scrollLeft = from + (x - from) * progress;
        if (progress < 1) requestAnimationFrame(step);
        else this.scrollAnimating = false;
      };
      requestAnimationFrame(step);
    },
  };
  return Class.extend(members) as ScrollableClass;
}

declare module '../kernel/registry' {
  interface ClientModules {
    Scrollable: ScrollableClass;
  }
}

export const scrollableModule = defineModule('Scrollable', ['Class', 'utils'], (deps) =>
  createScrollableClass(deps),
);
