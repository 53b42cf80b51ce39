import type { Page } from '@playwright/test';

/** A request answered before idle: address, start, end (page time) and body bytes. */
export interface ProfiledRequest {
  url: string;
  start: number;
  end: number;
  bytes: number;
}

/** What the profile probe records up to the map's idle (page times in ms since navigation start). */
export interface StartProfile {
  /** Programs linked, status queries made, and the time spent waiting in those queries. */
  gl: { links: number; checks: number; waitMs: number };
  /** Every request of the page answered before idle; the workers' are added by `withWorkerRequests`. */
  requests: ProfiledRequest[];
}

/**
 * An init script (plain text) that times every WebGL status query (the calls that wait for a
 * shader compile or program link) and, when the timing probe records idle, keeps the requests
 * answered by then in `window.startProfile`. Used only in the profile runs, never in the timed ones.
 */
export function startProfileProbe(): string {
  return `(() => {
  performance.setResourceTimingBufferSize(5000);
  const gl = { links: 0, checks: 0, waitMs: 0 };
  let done = false;
  for (const Context of [window.WebGLRenderingContext, window.WebGL2RenderingContext]) {
    if (!Context) continue;
    const proto = Context.prototype;
    const link = proto.linkProgram;
    proto.linkProgram = function (program) { if (!done) gl.links++; return link.call(this, program); };
    for (const name of ['getProgramParameter', 'getShaderParameter']) {
      const query = proto[name];
      proto[name] = function (object, parameter) {
        const started = performance.now();
        try { return query.call(this, object, parameter); } finally {
          if (!done) { gl.checks++; gl.waitMs += performance.now() - started; }
        }
      };
    }
  }
  window.mapTimesHook = (event, time) => {
    if (event !== 'idle') return;
    done = true;
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
    const requests = entries
      .filter((entry) => entry.responseEnd <= time)
      .map((entry) => ({
        url: entry.name,
        start: entry.startTime,
        end: entry.responseEnd,
        bytes: entry.encodedBodySize || entry.transferSize || 0,
      }));
    window.startProfile = { gl, requests };
  };
})();`;
}

/**
 * The profile with the requests the page's workers had answered by idle (the renderer's workers
 * fetch the road-label tiles), read from each worker's own resource timing and moved to page time.
 */
export async function withWorkerRequests(
  page: Page,
  profile: StartProfile,
  idle: number,
): Promise<StartProfile> {
  const pageOrigin = await page.evaluate(() => performance.timeOrigin);
  const requests = [...profile.requests];
  for (const worker of page.workers()) {
    const { origin, entries } = await worker.evaluate(() => ({
      origin: performance.timeOrigin,
      entries: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
        url: entry.name,
        start: entry.startTime,
        end: entry.responseEnd,
        bytes: entry.encodedBodySize || entry.transferSize || 0,
      })),
    }));
    const shift = origin - pageOrigin;
    for (const entry of entries) {
      const moved = { ...entry, start: entry.start + shift, end: entry.end + shift };
      if (moved.end <= idle) requests.push(moved);
    }
  }
  return { ...profile, requests };
}
