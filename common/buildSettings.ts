/**
 * How both pages read their build settings (`VITE_*`): values are trimmed, and addresses may be
 * relative, resolved against the page so that a build runs on any origin.
 */

/** A text setting without surrounding blanks; an absent setting is empty. */
export function settingText(value: string | undefined): string {
  return (value ?? '').trim();
}

/** An address setting resolved against the page; an empty setting stays empty. */
export function resolveAddress(value: string | undefined, base = globalThis.location?.href): string {
  const raw = settingText(value);
  if (raw === '' || base === undefined) return raw;
  // Keep template braces such as {z} readable after resolution.
  return decodeURI(new URL(raw, base).href);
}
