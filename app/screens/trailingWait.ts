/** An action that runs once, `delay` ms after the last request for it. */
export interface TrailingWait {
  request(): void;
  cancel(): void;
}

export function trailingWait(action: () => void, delay: number): TrailingWait {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    request() {
      cancel();
      timer = setTimeout(() => {
        timer = undefined;
        action();
      }, delay);
    },
    cancel,
  };
}

/** Merges the calls of one turn of the event loop into one run of `action` at the end of that turn. */
export function oncePerTurn(action: () => void): () => void {
  let pending = false;
  return () => {
    if (pending) return;
    pending = true;
    setTimeout(() => {
      pending = false;
      action();
    }, 0);
  };
}

/** Applies only the first call of each turn of the event loop; the later ones of that turn are dropped. */
export function firstPerTurn<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
  let locked = false;
  return (...args: A) => {
    if (locked) return;
    locked = true;
    setTimeout(() => {
      locked = false;
    }, 0);
    action(...args);
  };
}
