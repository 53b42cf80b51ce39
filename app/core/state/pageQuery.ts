/** The start page's query: only `mode` is read, and it counts when present with a value. */
export interface PageQuery {
  mode: string | null;
}

export function parsePageQuery(search: string): PageQuery {
  const text = search.startsWith('?') ? search.slice(1) : search;
  let mode: string | null = null;
  for (const pair of text.split('&')) {
    const [name, value = ''] = pair.split('=');
    if (name === 'mode' && value !== '') mode = decodeURIComponent(value);
  }
  return { mode };
}

export function isViewMode(query: PageQuery): boolean {
  return query.mode !== null;
}
