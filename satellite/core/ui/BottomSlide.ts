/*
 * Turns vertical drags of a handle into moves of the whole panel, and decides on release whether
 * the panel snaps back, asks to be closed or opens fully. It builds on Drag: the start hook
 * records the panel's translation, each move updates it, and the end hook reads the last clear
 * direction. Closing is only requested, by broadcasting `rqstClose` with the panel's name.
 * Optionally, a swipe down on the panel's content asks for the same.
 */
import type { Evented } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';
import type { Drag, DragClass } from './Drag';
import type { SwipeClass } from './Swipe';

/** The sliding handle of a phone panel: drag it down to close the panel, up to open it fully. */
export interface BottomSlide extends Drag {
  threshold: number;
  pluginEl: HTMLElement | null;
  pluginName: string;
  scrollEl: HTMLElement | null;
  closeOnSwipeDown: boolean;
  /** The panel's translation when the drag began. */
  startY: number;
  /** The panel's own transform when the drag began, given back when it snaps back. */
  startTransform: string;
  /** The translation the drag would give, unclamped. */
  position: number;
  lastSample: number;
  lastStep?: 'up' | 'down';
  initCloseOnSwipeDown(scrollEl: HTMLElement): void;
  updatePosition(y: number): void;
}

export type BottomSlideClass = DragClass & BottomSlide;

/**
 * Captures the vertical pixel value: `translateY(40px)`, `translate(0, 40px)` and `translate3d(0,
 * 40px, 0)` all give 40. A percentage does not match, so the computed matrix is used instead.
 */
const translatePattern = /translate(?:Y\(|3d\([^,]*,|\([^,]*,)\s*(-?[\d.]+)px/;

/** The vertical translation of an element: its own transform, else the computed matrix. */
export function translationY(element: HTMLElement): number {
  const own = translatePattern.exec(element.style.transform);
  if (own) return Number(own[1]);
  const computed = getComputedStyle(element).transform;
  const matrix = /^matrix(3d)?\((.*)\)$/.exec(computed ?? '');
  if (!matrix) return 0;
  const values = matrix[2].split(',').map(Number);
  // CSS matrices are listed by column, which puts the vertical translation at index 5 of the six
  // values of `matrix` and at index 13 of the sixteen of `matrix3d`.
  return (matrix[1] ? values[13] : values[5]) ?? 0;
}

export function createBottomSlideClass({
  Drag,
  Swipe,
  broadcast,
}: {
  Drag: DragClass;
  Swipe: SwipeClass;
  broadcast: Evented;
}): BottomSlideClass {
  const members = {
    preventDefault: false,
    passiveListener: false,
    threshold: 30,
    pluginEl: null,
    pluginName: '',
    scrollEl: null,
    closeOnSwipeDown: false,
    startY: 0,
    startTransform: '',
    position: 0,
    lastSample: 0,

    _init(this: BottomSlide) {
      Drag._init.call(this);
      const scrollEl = this.scrollEl ?? this.pluginEl?.querySelector<HTMLElement>('.plugin-content') ?? null;
      this.scrollEl = scrollEl;
      scrollEl?.addEventListener('scroll', () =>
        this.pluginEl?.classList.toggle('show-header', scrollEl.scrollTop > 20),
      );
      if (this.closeOnSwipeDown && scrollEl) this.initCloseOnSwipeDown(scrollEl);
    },

    initCloseOnSwipeDown(this: BottomSlide, scrollEl: HTMLElement) {
      let startedAtTop = false;
      Swipe.instance({
        el: this.pluginEl,
        threshold: 80,
        onswipestart: () => {
          // Recorded at the start because the swipe may itself scroll the content; a swipe down
          // that began further down the content is ordinary scrolling and must not close the
          // panel.
          startedAtTop = scrollEl.scrollTop <= 0;
        },
        onswipe: (direction: string, _distance: number, event: Event) => {
          if (direction === 'down' && startedAtTop) broadcast.emit('rqstClose', this.pluginName, event);
        },
      });
    },

    ondragstart(this: BottomSlide) {
      if (!this.pluginEl) return;
      this.startY = translationY(this.pluginEl);
      this.startTransform = this.pluginEl.style.transform;
      this.position = this.startY;
      this.lastSample = this.startY;
      this.lastStep = undefined;
      this.pluginEl.style.transition = 'none';
    },

    ondrag(this: BottomSlide, _x: number, y: number) {
      // Drag reports the handle's `offsetTop` plus the pointer's travel, so taking `offsetY` off
      // leaves the travel alone. With `startY` 100, `offsetY` 20 and a pointer 50px lower, `y` is
      // 70 and the panel goes to 150.
      this.updatePosition(this.startY + y - this.offsetY);
    },

    updatePosition(this: BottomSlide, y: number) {
      this.position = y;
      // The panel is never drawn above its top position, but `position` keeps the negative value,
      // so an upward drag still counts as movement on release.
      if (this.pluginEl) this.pluginEl.style.transform = 'translateY(' + Math.round(Math.max(0, y)) + 'px)';
      // Direction is judged only after more than `threshold` pixels since the last sample, which
      // filters out jitter. From 0 to 80 gives "down"; back to 40 then gives "up", and that last
      // step decides the release.
      if (Math.abs(y - this.lastSample) > this.threshold) {
        this.lastStep = y > this.lastSample ? 'down' : 'up';
        this.lastSample = y;
      }
    },

    ondragend(this: BottomSlide, event: Event) {
      const panel = this.pluginEl;
      if (!panel) return;
      // The net distance counts here, not the path: a long drag that returns to within `threshold`
      // of its start changes nothing. Beyond that distance, `lastStep` has been set by
      // `updatePosition`.
      if (Math.abs(this.position - this.startY) <= this.threshold) {
        // Back where the drag began, with the panel's own transition.
        panel.style.transition = '';
        panel.style.transform = this.startTransform;
        return;
      }
      // Dropping the inline styles hands the panel's place back to the stylesheet, so the class
      // changes that follow can take effect.
      panel.style.transform = '';
      panel.style.transition = '';
      if (this.lastStep === 'down') broadcast.emit('rqstClose', this.pluginName, event);
      else if (this.lastStep === 'up') panel.classList.remove('open-half');
    },
  };
  return Drag.extend(members) as unknown as BottomSlideClass;
}

declare module '../kernel/registry' {
  interface ClientModules {
    BottomSlide: BottomSlideClass;
  }
}

export const bottomSlideModule = defineModule('BottomSlide', ['Drag', 'Swipe', 'broadcast'], (deps) =>
  createBottomSlideClass(deps),
);
