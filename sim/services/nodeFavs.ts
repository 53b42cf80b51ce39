import type { SimReply, SimRequest } from './types';

/**
 * The account's favourite places on the node server: PUT "/users/v3/favs" adds one and answers its new
 * id, POST and DELETE "/users/v3/favs/<id>" change and remove it, and GET "/users/v3/alerts/<id>/check"
 * answers a favourite of type "alert" with its (empty) alert times, anything else as missing.
 */

type PlaceRecord = Record<string, unknown>;

let places = new Map<string, PlaceRecord>();
let nextId = 1;

function uploadedRecord(request: SimRequest): PlaceRecord | undefined {
  try {
    const value: unknown = JSON.parse(request.body.toString('utf8'))?.data;
    return typeof value === 'object' && value !== null ? (value as PlaceRecord) : undefined;
  } catch {
    return undefined;
  }
}

const notARecord: SimReply = { status: 400, body: { error: 'not a place record' } };

/** Answers a path under "/users/v3/favs" or "/users/v3/alerts/", undefined for others. */
export function favsReply(request: SimRequest): SimReply | undefined {
  const check = /^\/users\/v3\/alerts\/([^/]+)\/check$/.exec(request.path);
  if (check && request.method === 'GET') {
    const place = places.get(decodeURIComponent(check[1]));
    return {
      body: place?.type === 'alert' ? { alert: { suspended: false }, timestamps: [] } : { status: 'missing' },
    };
  }
  if (request.path === '/users/v3/favs' && request.method === 'PUT') {
    const record = uploadedRecord(request);
    if (!record) return notARecord;
    const id = 'fav' + nextId++;
    places.set(id, { ...record, id });
    return { body: { id } };
  }
  const one = /^\/users\/v3\/favs\/([^/]+)$/.exec(request.path);
  const id = one ? decodeURIComponent(one[1]) : undefined;
  if (id === undefined || !places.has(id)) return undefined;
  if (request.method === 'DELETE') {
    places.delete(id);
    return { body: { ok: true } };
  }
  const record = uploadedRecord(request);
  if (request.method !== 'POST') return undefined;
  if (!record) return notARecord;
  places.set(id, { ...record, id });
  return { body: { ok: true } };
}

/** The stored favourites, for tests. */
export const storedFavs = (): PlaceRecord[] => [...places.values()];

export function resetFavs(): void {
  places = new Map();
  nextId = 1;
}
