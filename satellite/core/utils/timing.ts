// biome-ignore lint/suspicious/noExplicitAny: wrappers pass any argument list through
type AnyFunction = (...args: any[]) => void;

/** Runs at once, then ignores calls for `wait` ms except the last one, which runs when the wait ends. */
export function throttle<F extends AnyFunction>(fn: F, wait: number): (...args: Parameters<F>) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: Parameters<F> | undefined;
  const startWait = () => {
    timer = setTimeout(() => {
      timer = undefined;
      if (!pending) return;
      const args = pending;
      pending = undefined;
      fn(...args);
      startWait();
    }, wait);
  };
  return (...args) => {
    if (timer !== undefined) {
      pending = args;
      return;
    }
    fn(...args);
    startWait();
  };
}

/** Collapses calls into one run of `fn`, `wait` ms after the last call, with that call's arguments. */
export function debounce<F extends AnyFunction>(fn: F, wait: number): (...args: Parameters<F>) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args) => {
    clearTimeout(timer);
    timer = setTimeout(() => fn(...args), wait);
  };
}
