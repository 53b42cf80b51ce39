export const pad = (value: number | string, width = 2): string => String(value).padStart(width, '0');

/** Fills names written as {name} or {{ name }}; an absent value gives nothing. */
export function template(text: string | undefined, values: Record<string, unknown> = {}): string {
  if (text === undefined || text === null) return '';
  return text.replace(/\{\{\s*(\w+)\s*\}\}|\{(\w+)\}/g, (_match, double?: string, single?: string) => {
    const value = values[(double ?? single)!];
    return value === undefined || value === null ? '' : String(value);
  });
}

export function joinPath(a: string, b: string): string {
  return b.startsWith('/') ? a + b : a + '/' + b;
}

export function addQs(url: string, query: string): string {
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** name=value pairs of the defined values; values (outside text, often) are URI-component encoded. */
export function qs(object: Record<string, unknown>): string {
  return Object.entries(object)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => name + '=' + encodeURIComponent(String(value)))
    .join('&');
}
