/** A value the renderer's worker copies as it is, and a text node shows as it is. */
export type PlainValue = string | number | boolean | null;

export function isPlainValue(value: unknown): value is PlainValue {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

/** A text from outside: a string as it stands, a finite number in decimals; anything else is none. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** A number from outside that is shown as delivered: a finite number or a string. */
export function figureOf(value: unknown): number | string | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;
}

/**
 * The fields of an outside record that a map feature may carry: plain values only, under keys
 * that name no member of every object. The worker's copy of a feature whose properties hold a
 * `constructor` field fails, and with it the whole list.
 */
export function plainFields(record: object): Record<string, PlainValue> {
  const fields: Record<string, PlainValue> = {};
  for (const [key, value] of Object.entries(record)) {
    if (!(key in Object.prototype) && isPlainValue(value)) fields[key] = value;
  }
  return fields;
}

/**
 * The first `cap` entries of a list from outside, or the value itself when it is no list; the rest
 * are skipped in one log line. Past some size a list only stalls the renderer and never draws.
 */
export function cappedList<Value>(list: Value, cap: number, source: string): Value {
  if (!Array.isArray(list) || list.length <= cap) return list;
  console.error(`${source}: ${list.length - cap} entries past the first ${cap} skipped`);
  return list.slice(0, cap) as Value;
}
