/*
 * Keeps the answered requests in one module-level array, which recordRequest fills and the log
 * service filters by path prefix and empties on reset.
 */
import type { SimService } from './types';

export interface LoggedRequest {
  time: number;
  method: string;
  path: string;
  query: string;
  status: number;
}

const entries: LoggedRequest[] = [];
const limit = 5000;

/** Every request the server answered under /sim/ and /webapp/, newest last. */
export function recordRequest(entry: LoggedRequest): void {
  entries.push(entry);
  // Drops the oldest entries from the front, in place, so the array holds at most 5000.
  if (entries.length > limit) entries.splice(0, entries.length - limit);
}

export const requestLog: SimService = {
  name: 'log',
  description: 'the request log: GET /sim/log lists the requests served, ?path=<prefix> filters them',
  handle(request) {
    const prefix = request.url.searchParams.get('path') ?? '';
    return { body: entries.filter((entry) => entry.path.startsWith(prefix)) };
  },
  reset() {
    entries.length = 0;
  },
};
