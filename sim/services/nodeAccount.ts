/*
 * Answers the account requests from one state object in memory, which requests change and control
 * commands switch or read. `accountReply` gives the login info to everyone, leaves paths it does
 * not own undefined, turns callers away while logged out, and then hands the request to the
 * favourites, settings, device or notification code. The favourites keep their own state in
 * nodeFavs, so a full reset has to clear both places.
 */
import { favsReply, resetFavs, storedFavs } from './nodeFavs';
import type { SimReply, SimRequest } from './types';

/**
 * The account paths of the maker's node server: login state (switched by the control command
 * {login: true}), the account's synced settings, device records and notifications. Nobody is logged
 * in until a test says so; everything is kept in memory and dropped by `resetAccount`.
 */

const user = { username: 'simuser', userslug: 'simuser', email: 'sim@example.test', avatar: '' };
const accountToken = 'sim-account-token';

interface AccountState {
  loggedIn: boolean;
  settings: { version: number; data: Record<string, unknown>; storeTs: number };
  devices: Record<string, unknown>[];
  notifications: { id: string; seen: boolean; received: boolean; text: string }[];
  /** Alerts marked seen from a tapped push, by id, in order. */
  seenAlerts: string[];
}

/**
 * Builds every nested object anew, because the handlers change settings, devices and notifications
 * in place; a shared constant would carry those changes past a reset.
 */
function freshState(): AccountState {
  return {
    loggedIn: false,
    settings: { version: 4, data: {}, storeTs: 0 },
    devices: [],
    notifications: [1, 2, 3].map((n) => ({ id: 'n' + n, seen: false, received: false, text: 'Alert ' + n })),
    seenAlerts: [],
  };
}

let state = freshState();

const notLoggedIn: SimReply = { status: 401, body: { error: 'not logged in' } };

function jsonBody(request: SimRequest): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(request.body.toString('utf8'));
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function counts() {
  const fresh = state.notifications.filter((item) => !item.seen).length;
  return { totalCount: state.notifications.length, newCount: fresh };
}

function settingsReply(request: SimRequest): SimReply {
  if (request.method === 'GET') {
    const since = Number(request.url.searchParams.get('storeTs') ?? 0);
    // A 304 needs a positive stamp at least as new as the stored one: with 500 stored, storeTs=500
    // gets 304 and 499 gets the settings. Without `since > 0`, a request with no stamp would get
    // 304 from a fresh account, as 0 >= 0.
    return since >= state.settings.storeTs && since > 0 ? { status: 304 } : { body: state.settings };
  }
  const upload = jsonBody(request);
  if (request.method !== 'POST' || !upload || typeof upload.data !== 'object' || upload.data === null)
    return { status: 400, body: { error: 'not a settings upload' } };
  // The merge is shallow: an uploaded key replaces its old value whole, and keys left out stay.
  Object.assign(state.settings.data, upload.data);
  // The stamp does not go back: an upload stamped 300 after one of 500 still merges its data but
  // leaves 500. A missing or non-numeric stamp counts as 0.
  state.settings.storeTs = Math.max(state.settings.storeTs, Number(upload.storeTs) || 0);
  return { body: { ok: true, storeTs: state.settings.storeTs } };
}

function notificationsReply(request: SimRequest, rest: string): SimReply | undefined {
  if (rest === '/stream') {
    // The closing blank line is what makes an EventSource deliver the event; `retry` is in
    // milliseconds, so a client waits a day before reconnecting.
    const event = 'retry: 86400000\nevent: notifications-update\ndata: ' + JSON.stringify(counts()) + '\n\n';
    return { headers: { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' }, body: event };
  }
  if (rest === '' && request.method === 'GET') {
    const page = Math.max(1, Number(request.url.searchParams.get('current') ?? 1));
    const size = Math.max(1, Number(request.url.searchParams.get('pageSize') ?? 20));
    // Counts and copied items are taken before the marking below, so this answer still shows them
    // unseen; the marking then covers all notifications, not just this page. With current=2 and
    // pageSize=2, slice(2, 4) yields the third of three.
    const list = state.notifications.slice((page - 1) * size, page * size).map((item) => ({ ...item }));
    const reply = { ...counts(), list };
    if (request.url.searchParams.get('markAsViewed') === 'true')
      for (const item of state.notifications) item.seen = true;
    return { body: reply };
  }
  if (rest === '' && request.method === 'PUT') {
    for (const item of state.notifications) item.received = true;
    return { body: { ok: true } };
  }
  if (rest === '/' && request.method === 'DELETE') {
    state.notifications = [];
    return { body: { ok: true } };
  }
  // Ids of digits alone are recorded without a lookup, repeats included; the notifications' own
  // ids begin with "n" and go on to the search below.
  const alert = /^\/(\d+)\/alert$/.exec(rest);
  if (alert && request.method === 'PUT') {
    state.seenAlerts.push(alert[1]!);
    return { body: { ok: true } };
  }
  const item = state.notifications.find((entry) => rest.replace(/\/alert$/, '') === '/' + entry.id);
  if (!item || request.method !== 'PUT') return undefined;
  item.seen = true;
  return { body: { ok: true } };
}

/** The answer to an account path, or undefined when the path is not an account path. */
export function accountReply(request: SimRequest): SimReply | undefined {
  if (request.path === '/users/v2/info' && request.method === 'GET') {
    return {
      body: state.loggedIn
        ? { auth: true, token: accountToken, userInfo: user }
        : { auth: false, token: null },
    };
  }
  const isAccountPath =
    request.path === '/users/settings' ||
    request.path.startsWith('/users/v3/devices/') ||
    request.path.startsWith('/users/v3/favs') ||
    request.path.startsWith('/users/v3/alerts/') ||
    request.path.startsWith('/notif/v1/notifications');
  // This comes ahead of the login check so that foreign paths stay undefined instead of answering
  // 401.
  if (!isAccountPath) return undefined;
  if (!state.loggedIn) return notLoggedIn;
  if (request.path.startsWith('/users/v3/favs') || request.path.startsWith('/users/v3/alerts/'))
    return favsReply(request);
  if (request.path === '/users/settings') return settingsReply(request);
  if (request.path.startsWith('/users/v3/devices/')) {
    const record = jsonBody(request)?.data;
    if (request.method !== 'PUT' || typeof record !== 'object' || record === null)
      return { status: 400, body: { error: 'not a device record' } };
    state.devices.push(record as Record<string, unknown>);
    return { body: { ok: true } };
  }
  return notificationsReply(request, request.path.slice('/notif/v1/notifications'.length));
}

/** Control commands: {login: boolean}, {read: "devices" | "settings" | "favs" | "seenAlerts"}. */
export function accountControl(command: Record<string, unknown>): unknown {
  if (typeof command.login === 'boolean') {
    state.loggedIn = command.login;
    return { loggedIn: state.loggedIn };
  }
  // Devices, settings and seen alerts are handed out as the live objects, so a caller that changes
  // them changes the account.
  if (command.read === 'devices') return state.devices;
  if (command.read === 'settings') return state.settings;
  if (command.read === 'favs') return storedFavs();
  if (command.read === 'seenAlerts') return state.seenAlerts;
  return undefined;
}

export function resetAccount(): void {
  state = freshState();
  resetFavs();
}
