export interface WaitOptions {
  /** Give up after this many ms. */
  limitMs: number;
  setTimeout: (run: () => void, ms: number) => unknown;
}

const firstDelayMs = 1;
const longestDelayMs = 500;

/**
 * Looks for an element now and then at growing intervals, until it appears or the time limit
 * passes (then undefined). Panels of the client's run-time plugins appear some time after the
 * click that asks for them.
 */
export function waitForElement<E extends Element>(
  find: () => E | null | undefined,
  { limitMs, setTimeout }: WaitOptions,
): Promise<E | undefined> {
  return new Promise((resolve) => {
    let waited = 0;
    let delay = firstDelayMs;
    const look = () => {
      const found = find();
      if (found) return resolve(found);
      if (waited >= limitMs) return resolve(undefined);
      const next = Math.min(delay, limitMs - waited);
      waited += next;
      delay = Math.min(delay * 2, longestDelayMs);
      setTimeout(look, next);
    };
    look();
  });
}
