import type { Frame, Page } from '@playwright/test';

/**
 * Counts, from before the client runs and in every frame of the page, what reaches the satellite
 * canvas: a draw with no framebuffer bound is a composed picture; the first one's page time is the
 * moment the view shows.
 */
export const satelliteDrawCounter = `(() => {
  const seen = { draws: 0, first: 0 };
  window.satDraws = seen;
  const proto = WebGLRenderingContext.prototype;
  const drawArrays = proto.drawArrays;
  proto.drawArrays = function (...args) {
    if (this.canvas.id === 'fixedCanvas' && this.getParameter(this.FRAMEBUFFER_BINDING) === null) {
      seen.draws++;
      if (!seen.first) seen.first = performance.now();
    }
    return drawArrays.apply(this, args);
  };
})();`;

export interface SatelliteDraws {
  draws: number;
  first: number;
}

/** The counts of `satelliteDrawCounter` in a page or frame. */
export function satelliteDraws(view: Page | Frame): Promise<SatelliteDraws> {
  return view.evaluate(() => (window as unknown as { satDraws: SatelliteDraws }).satDraws);
}
