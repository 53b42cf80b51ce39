/**
 * Walks, copies and compares plain objects. Copying recurses through one inner function that logs
 * values it can't copy and puts undefined in their place, while comparing looks only at the top
 * level.
 */
export function each<T>(object: Record<string, T>, fn: (value: T, key: string) => void): void {
  for (const key in object) fn(object[key]!, key);
}

function cloneValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'function' || typeof value === 'symbol') {
      console.error("Unable to copy obj! Its type isn't supported.");
      return undefined;
    }
    return value;
  }
  if (value instanceof Date) return new Date(value.getTime());
  if (Array.isArray(value)) return value.map(cloneValue);
  // Objects without a prototype pass as plain ones and come back as ordinary objects.
  if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null) {
    console.error("Unable to copy obj! Its type isn't supported.");
    return undefined;
  }
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) copy[key] = cloneValue((value as Record<string, unknown>)[key]);
  return copy;
}

/** Deep copy of plain values, dates, arrays and objects; on the top level only `keys` when given. */
export function clone<T>(value: T, keys?: readonly string[]): T {
  // Without `keys`, or for a primitive, the whole value goes through `cloneValue`.
  if (!keys || typeof value !== 'object' || value === null) return cloneValue(value) as T;
  const copy: Record<string, unknown> = {};
  for (const key of keys) copy[key] = cloneValue((value as Record<string, unknown>)[key]);
  return copy as T;
}

/**
 * Keys found only in `b` are ignored unless listed; NaN never equals itself here.
 */
export function compare(a: object, b: object, keys: readonly string[] = Object.keys(a)): boolean {
  return keys.every((key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key]);
}
