import type { Page } from '@playwright/test';

/**
 * Watches the client's bus from before the page runs: every emit of `dependenciesResolved` is noted
 * in `window.simClient.resolvedAt` (page time in ms since navigation).
 */
export async function watchClientStartup(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const noted: number[] = [];
    (window as unknown as { simClient: unknown }).simClient = { resolvedAt: noted };
    let namespace: Record<string, unknown> | undefined;
    const watchBus = (bus: { emit: (event: string, ...args: unknown[]) => void } | null) => {
      if (!bus) return;
      const emit = bus.emit;
      bus.emit = function (this: unknown, event: string, ...args: unknown[]) {
        if (event === 'dependenciesResolved') noted.push(performance.now());
        return emit.call(this, event, ...args);
      };
    };
    Object.defineProperty(window, 'Zv', {
      configurable: true,
      get: () => namespace,
      set(value: Record<string, unknown>) {
        namespace = value;
        let bus: unknown = null;
        Object.defineProperty(value, 'broadcast', {
          configurable: true,
          enumerable: true,
          get: () => bus,
          set(next) {
            if (next !== bus) watchBus(next as Parameters<typeof watchBus>[0]);
            bus = next;
          },
        });
      },
    });
  });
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
