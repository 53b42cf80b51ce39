import type { Page } from '@playwright/test';
import { pageDate } from './sim';

/**
 * Notes every emit of `dependenciesResolved` in `window.simClient.resolvedAt` (page time in ms since
 * navigation), watching the client's bus from before the page runs.
 */
// Plain script text rather than a function: runners that rewrite functions (helpers for names and
// the like) would otherwise ship references the page does not have.
export const startupWatch = `(() => {
  const noted = [];
  window.simClient = { resolvedAt: noted };
  let namespace;
  const watchBus = (bus) => {
    if (!bus) return;
    const emit = bus.emit;
    bus.emit = function (event, ...args) {
      if (event === 'dependenciesResolved') noted.push(performance.now());
      return emit.call(this, event, ...args);
    };
  };
  Object.defineProperty(window, 'Zv', {
    configurable: true,
    get: () => namespace,
    set(value) {
      namespace = value;
      let bus = null;
      Object.defineProperty(value, 'broadcast', {
        configurable: true,
        enumerable: true,
        get: () => bus,
        set(next) {
          if (next !== bus) watchBus(next);
          bus = next;
        },
      });
    },
  });
})();`;

/**
 * Watches the client's bus from before the page runs: every emit of `dependenciesResolved` is noted
 * in `window.simClient.resolvedAt` (page time in ms since navigation).
 */
export async function watchClientStartup(page: Page): Promise<void> {
  await page.addInitScript({ content: startupWatch });
}

/** Page times of every `dependenciesResolved` so far. */
export function resolvedTimes(page: Page): Promise<number[]> {
  return page.evaluate(
    () => (window as unknown as { simClient: { resolvedAt: number[] } }).simClient.resolvedAt,
  );
}

/** The client page's address on the stand-ins, with a query that marks this run's error records. */
export function clientPagePath(run: string, query = ''): string {
  return `/webapp/satellite/index.html?run=${run}${query}#/`;
}

/**
 * Holds back the run-time plugin scripts the package does not carry (all but those named), so
 * their failures cannot come first: the error reporter counts "Failed to load plugin: …" as one
 * message. The held scripts keep the page's load event from firing.
 */
export async function holdBackMissingPlugins(page: Page, except: string[] = ['patch']): Promise<void> {
  await page.route(
    (url) => {
      const plugin = /\/plugins\/([\w-]+)\.js$/.exec(url.pathname)?.[1];
      return plugin !== undefined && !except.includes(plugin);
    },
    () => undefined,
  );
}

/** A client route to an overlay at an hour (UTC) of today, over a place ("lat,lon,zoom"). */
export function todayRoute(overlay: string, hour: number, place = '34.710,75.777,3'): string {
  return `#/?${overlay},${pageDate()}-${hour},${place}`;
}
