/*
 * Checks the notification service from its event stream to its list and marks. Each test builds a
 * service over the fake server and hands it a stream fed by hand, so an update travels from push
 * through the stream listener into the store's badgeNumber and back out as a PUT. Start-up is
 * driven from outside by the dependenciesResolved event, by favsChanged and by the user entry of
 * the store. Errors are caught by a mock placed on window before each test.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { type AlertSource, createNotifications } from '../../../satellite/core/account/notifications';
import type { WError } from '../../../satellite/core/kernel/reportError';
import { clientCore, utils } from './fixture';

let wError: Mock<WError>;
beforeEach(() => {
  localStorage.clear();
  wError = vi.fn<WError>();
  window.wError = wError;
});
afterEach(() => {
  delete window.wError;
  delete window.phoneRuntime;
});

/** An event stream the test feeds by hand. */
function fakeStream() {
  // A plain EventTarget supplies the listener methods of an event source, so only close has to be
  // added.
  const target = new EventTarget() as EventTarget & { close: Mock };
  target.close = vi.fn();
  // The payload travels as JSON text, as it would from a server, and dispatchEvent runs its
  // listeners before it returns, so results can be checked right after push.
  const push = (data: unknown) =>
    target.dispatchEvent(new MessageEvent('notifications-update', { data: JSON.stringify(data) }));
  return { stream: target, push };
}

function notifications(options: { loggedIn?: boolean; favs?: AlertSource } = {}) {
  const core = clientCore();
  const { stream, push } = fakeStream();
  // The stream must be set here, before watchChanges runs, because the fixture's createEventSource
  // gives undefined by default.
  (core.http.createEventSource as Mock).mockReturnValue(stream);
  const made = createNotifications({
    ...core,
    user: { isLoggedIn: () => Boolean(options.loggedIn) },
    utils,
    favs: options.favs ?? null,
  });
  return { ...core, made, stream, push };
}

function favourites(types: string[]) {
  const { Evented } = clientCore();
  const favs = Evented.instance({ ident: 'favs' }) as unknown as AlertSource & { emit(e: string): void };
  // The list is rebuilt from types on each call, so a test can push into that array later and the
  // service sees the change at its next look.
  favs.getArray = () => types.map((type) => ({ type }));
  return { favs, types };
}

describe('notification stream', () => {
  it('feeds stream updates into the counts and marks them received', async () => {
    const { made, push, store, http } = notifications();
    const announced = vi.fn();
    made.on('canRecieveNotif', announced);
    made.watchChanges();
    // A repeated call must not open a second stream, hence the single createEventSource call
    // expected next.
    made.watchChanges();
    expect(http.createEventSource).toHaveBeenCalledTimes(1);
    expect(http.createEventSource).toHaveBeenCalledWith('/notif/v1/notifications/stream', {
      withCredentials: true,
    });
    expect(made.canRecieveNotif).toBe(true);
    expect(announced).toHaveBeenCalledWith(true);
    push({ totalCount: 9, newCount: 4 });
    // The badge follows newCount, 4, and not totalCount, 9.
    expect(store.get('badgeNumber')).toBe(4);
    expect(http.put).toHaveBeenCalledWith('/notif/v1/notifications', { qs: { status: 'received' } });
  });

  it.each([
    ['an alert among the favourites, logged in', ['fav', 'alert'], true, true],
    ['an alert among the favourites, not logged in', ['alert'], false, false],
    ['no alert', ['fav'], true, false],
  ])('with %s, streams after start-up: %s', (_case, types, loggedIn, streams) => {
    const { favs } = favourites(types);
    const { broadcast, http } = notifications({ loggedIn, favs });
    broadcast.emit('dependenciesResolved');
    expect(http.createEventSource).toHaveBeenCalledTimes(streams ? 1 : 0);
  });

  it('starts once an alert is added and a user logs in', () => {
    const { favs, types } = favourites(['fav']);
    const { broadcast, http, store } = notifications({ favs });
    broadcast.emit('dependenciesResolved');
    // This change brings no alert and the next one brings an alert without a user, so neither may
    // open the stream.
    favs.emit('favsChanged');
    types.push('alert');
    favs.emit('favsChanged');
    expect(http.createEventSource).not.toHaveBeenCalled();
    // The user entry in the store is the trigger here: isLoggedIn still answers false in this
    // test, yet the stream has to open.
    store.set('user', { username: 'ana' });
    expect(http.createEventSource).toHaveBeenCalledTimes(1);
  });

  it('closes the stream on clean', () => {
    const { made, stream } = notifications();
    made.watchChanges();
    made.clean();
    expect(stream.close).toHaveBeenCalled();
  });
});

describe('notification list and marks', () => {
  it.each([
    [1, { current: 1, pageSize: 20, markAsViewed: true }],
    [2, { current: 2, pageSize: 20, markAsViewed: undefined }],
  ])('loads page %i uncached and takes its counts', async (page, qs) => {
    const { made, http, reply, store } = notifications();
    reply.mockResolvedValue({ totalCount: 3, newCount: 2, list: [] });
    await expect(made.loadNotificationList(page, 20)).resolves.toMatchObject({ newCount: 2 });
    // Only page 1 asks for markAsViewed. For page 2 the expected undefined also matches a request
    // that leaves the key out.
    expect(http.get).toHaveBeenCalledWith('/notif/v1/notifications', { qs, cache: false });
    expect(store.get('badgeNumber')).toBe(2);
  });

  it('reports a list that fails to load', async () => {
    const { made, reply } = notifications();
    reply.mockRejectedValue(new Error('down'));
    // The promise has to resolve although the server failed: a rejection would end the test here,
    // before the report is checked.
    await made.loadNotificationList(1, 10);
    expect(wError.mock.calls[0].slice(0, 2)).toEqual(['notifications', 'Error loading notifications']);
  });

  it('addresses single notifications by their encoded id', async () => {
    const { made, http } = notifications();
    await made.markAlertAsSeen('a/1');
    await made.markNotificationAsSeen('n 2');
    await made.deleteAllNotifications();
    // The slash in a/1 must become %2F, or it would split the id into two path segments; the space
    // in n 2 becomes %20.
    expect(http.put.mock.calls.map(([url]) => url)).toEqual([
      '/notif/v1/notifications/a%2F1/alert',
      '/notif/v1/notifications/n%202',
    ]);
    expect(http.delete).toHaveBeenCalledWith('/notif/v1/notifications/');
  });

  it('marks all seen: badge 0, delivered and pending phone notifications cleared', async () => {
    const plugins = {
      PushNotifications: { removeAllDeliveredNotifications: vi.fn() },
      LocalNotifications: {
        getPending: vi.fn(() => Promise.resolve({ notifications: [{ id: 1 }] })),
        cancel: vi.fn(),
      },
    };
    window.phoneRuntime = { isPluginAvailable: () => true, Plugins: plugins } as never;
    const { made, store } = notifications();
    // Raises the badge to 5 first, so the 0 checked later can only come from markAllAsSeen.
    made.updateInfo({ totalCount: 5, newCount: 5 });
    made.markAllAsSeen();
    // markAllAsSeen is not awaited, and cancel can run only after the promise of getPending has
    // settled. These two turns of the microtask queue let that happen.
    await Promise.resolve();
    await Promise.resolve();
    expect(store.get('badgeNumber')).toBe(0);
    expect(plugins.PushNotifications.removeAllDeliveredNotifications).toHaveBeenCalled();
    expect(plugins.LocalNotifications.cancel).toHaveBeenCalledWith({ notifications: [{ id: 1 }] });
  });
});
