/**
 * What a pass drew from, as a flat list of values and objects: a pass whose list is unchanged since
 * it last drew into a texture that kept its content need not draw again.
 */
export type PassInputs = readonly unknown[];

/** Equal when every entry is the same value or the same object. */
export function sameInputs(a: PassInputs | undefined, b: PassInputs): boolean {
  return a !== undefined && a.length === b.length && a.every((entry, i) => entry === b[i]);
}
