/** An address setting resolved against the page; an empty setting stays empty. */
export function resolveAddress(value: string | undefined, base = globalThis.location?.href): string {
  const raw = (value ?? '').trim();
  if (raw === '' || base === undefined) return raw;
  // Keep template braces such as {z} readable after resolution.
  return decodeURI(new URL(raw, base).href);
}
