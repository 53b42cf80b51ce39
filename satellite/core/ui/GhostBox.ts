import type { ClassObject } from '../kernel/Class';
import { defineModule } from '../kernel/registry';
import { bound } from '../utils/numbers';

/** What the hover box needs from the bar it is mixed into. */
export interface GhostBox {
  progressLine: HTMLElement | null;
  ghost: HTMLElement | null;
  dragging: boolean;
  offset: number;
  borderOffset: number;
  left: number;
  maxWidth: number;
  jumpingGhost: boolean;
  jumpingWidth: number;
  createGhostText?(position: number): string;
  /** Shows the hover box while the pointer is over the progress line and no drag runs. */
  initGhost(): void;
  showGhost(shown: boolean): void;
  updateGhost(event: MouseEvent): void;
}

export type GhostBoxClass = ClassObject & GhostBox;

/** The hover box sits this far above the line while it would cover the main time box. */
const jumpLeft = 40;

export function createGhostBoxClass(Class: ClassObject): GhostBoxClass {
  const members = {
    initGhost(this: GhostBox) {
      const line = this.progressLine;
      if (!line || !this.ghost) return;
      line.addEventListener('mouseenter', () => this.showGhost(!this.dragging));
      line.addEventListener('mouseleave', () => this.showGhost(false));
      line.addEventListener('mousemove', (event) => {
        this.showGhost(!this.dragging);
        if (!this.dragging) this.updateGhost(event);
      });
    },

    showGhost(this: GhostBox, shown: boolean) {
      if (this.ghost) this.ghost.style.opacity = shown ? '1' : '0';
    },

    updateGhost(this: GhostBox, event: MouseEvent) {
      const ghost = this.ghost;
      if (!ghost) return;
      const position = bound(event.clientX - this.offset - this.borderOffset, 0, this.maxWidth);
      ghost.style.left = position + this.offset + 'px';
      if (this.jumpingGhost) {
        const overMain = position > this.left - jumpLeft && position < this.left + this.jumpingWidth;
        ghost.style.marginTop = overMain ? '-25px' : '0px';
      }
      const box = ghost.querySelector('.box') ?? ghost;
      if (this.createGhostText) box.textContent = this.createGhostText(position);
    },
  };
  return Class.extend(members) as unknown as GhostBoxClass;
}

declare module '../kernel/registry' {
  interface ClientModules {
    GhostBox: GhostBoxClass;
  }
}

export const ghostBoxModule = defineModule('GhostBox', ['Class'], ({ Class }) => createGhostBoxClass(Class));
