/*
 * Scrolls an element sideways as the mouse drags it, and lets it coast to a stop after release.
 * While the button is down a timer measures the scroll speed; on release that speed sets how far
 * the glide goes, and animation frames then ease the element there. A new press cancels a glide in
 * progress.
 */
import type { ClassObject } from '../kernel/Class';
import { defineModule } from '../kernel/registry';
import { bound } from '../utils/numbers';

/** Horizontal drag-scrolling by mouse that glides on after a quick release. */
export interface DraggableDiv {
  scrollEl: HTMLElement | null;
  inertiaAnim?: number;
  /** Smoothed scroll speed in pixels per second. */
  velocity: number;
  _init(): void;
  startDrag(event: MouseEvent): void;
  glide(): void;
}

export type DraggableDivClass = ClassObject & DraggableDiv;

const sampleEvery = 100;
const maxVelocity = 500;
const minGlideVelocity = 10;
const glideTimeConstant = 325;
const glideLimit = 3000;

export function createDraggableDivClass(Class: ClassObject): DraggableDivClass {
  const members: DraggableDiv = {
    scrollEl: null,
    velocity: 0,

    _init() {
      this.scrollEl?.addEventListener('mousedown', (event) => this.startDrag(event));
    },

    startDrag(event: MouseEvent) {
      const el = this.scrollEl;
      if (!el) return;
      if (this.inertiaAnim !== undefined) cancelAnimationFrame(this.inertiaAnim);
      this.inertiaAnim = undefined;
      this.velocity = 0;
      let pointerX = event.pageX;
      let sampledScroll = el.scrollLeft;
      let sampledAt = Date.now();
      const sample = () => {
        const now = Date.now();
        // The factor 1000 turns pixels per millisecond into pixels per second, and the added 1
        // avoids dividing by zero when no time has passed, as in the first call. 30 pixels in 99
        // ms give 300.
        const speed = (1000 * (el.scrollLeft - sampledScroll)) / (1 + now - sampledAt);
        // New speed weighs most, so holding still before release soon prevents a glide: 240 falls
        // to 48 and then to 9.6, below `minGlideVelocity`.
        this.velocity = bound(0.8 * speed + 0.2 * this.velocity, -maxVelocity, maxVelocity);
        sampledScroll = el.scrollLeft;
        sampledAt = now;
      };
      sample();
      const sampler = setInterval(sample, sampleEvery);
      const move = (moved: MouseEvent) => {
        // The content follows the pointer: moving 10px right lowers `scrollLeft` by 10.
        el.scrollLeft -= moved.pageX - pointerX;
        pointerX = moved.pageX;
      };
      const up = () => {
        clearInterval(sampler);
        window.removeEventListener('mousemove', move);
        window.removeEventListener('mouseup', up);
        if (Math.abs(this.velocity) > minGlideVelocity) this.glide();
      };
      window.addEventListener('mousemove', move);
      window.addEventListener('mouseup', up);
    },

    glide() {
      const el = this.scrollEl;
      if (!el) return;
      // With speed capped at 500, a glide covers at most 300 pixels.
      const amplitude = 0.6 * this.velocity;
      const target = el.scrollLeft + amplitude;
      const began = Date.now();
      const frame = () => {
        const elapsed = Date.now() - began;
        // The distance still to go. It equals `amplitude` at first, so the glide starts without a
        // jump, and shrinks by a factor of e every 325 ms.
        const correction = amplitude * Math.exp(-elapsed / glideTimeConstant);
        if (Math.abs(correction) <= 0.5 || elapsed >= glideLimit) {
          this.inertiaAnim = undefined;
          return;
        }
        el.scrollLeft = target - correction;
        this.inertiaAnim = requestAnimationFrame(frame);
      };
      this.inertiaAnim = requestAnimationFrame(frame);
    },
  };
  return Class.extend(members) as DraggableDivClass;
}

declare module '../kernel/registry' {
  interface ClientModules {
    DraggableDiv: DraggableDivClass;
  }
}

export const draggableDivModule = defineModule('DraggableDiv', ['Class'], ({ Class }) =>
  createDraggableDivClass(Class),
);
