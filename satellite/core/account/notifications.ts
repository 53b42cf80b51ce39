/*
 * Tracks the user's notification counts and mirrors the new ones into the store as `badgeNumber`.
 * Counts arrive from a server event stream, from a loaded list or through `updateInfo`. Once
 * dependencies are resolved, the stream waits for two conditions in turn: an alert among the
 * favourites, then a logged-in user. Logging out closes the stream, zeroes the counts and, if an
 * alert exists, waits for the next login.
 */
import type { Evented } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';
import { reportError } from '../kernel/reportError';
import type { Http } from '../net/http';
import type { Store } from '../state/store';
import type { Utils } from '../utils/utils';
import type { User } from './user';

export interface NotificationCounts {
  totalCount: number;
  newCount: number;
}

export interface Notifications extends Evented {
  canRecieveNotif: boolean;
  watchChanges(): void;
  clean(): void;
  loadNotificationList(page: number, pageSize: number): Promise<unknown>;
  markAlertAsSeen(id: string): Promise<unknown>;
  markNotificationAsSeen(id: string): Promise<unknown>;
  markNotificationsAsReceived(): Promise<unknown>;
  deleteAllNotifications(): Promise<unknown>;
  markAllAsSeen(): void;
  updateInfo(counts: Partial<NotificationCounts>): void;
}

/** What the notifications need of the favourites: whether an alert is among them. */
export interface AlertSource extends Pick<Evented, 'on' | 'off'> {
  getArray(): { type?: string }[];
}

export interface NotificationsDeps {
  Evented: Evented;
  http: Pick<Http, 'get' | 'put' | 'delete' | 'createEventSource'>;
  store: Store;
  broadcast: Evented;
  user: Pick<User, 'isLoggedIn'>;
  utils: Pick<Utils, 'getNativePlugin'>;
  /** The favourites; null when their module failed to start. */
  favs: AlertSource | null;
}

const base = '/notif/v1/notifications';
const hasAlert = (favs: AlertSource) => favs.getArray().some((place) => place.type === 'alert');

export function createNotifications(deps: NotificationsDeps): Notifications {
  const { http, store, broadcast, user, utils } = deps;
  // The cast runs ahead of the facts: the instance gains its operations at `Object.assign` below.
  const service = deps.Evented.instance({ ident: 'notifService' }) as unknown as Notifications;
  const counts: NotificationCounts = { totalCount: 0, newCount: 0 };
  let stream: EventSource | undefined;

  // A count that is missing or not a number keeps its former value, so {newCount: 3} leaves the
  // total alone. The badge is written on every call.
  function updateInfo(given: Partial<NotificationCounts>): void {
    if (typeof given?.totalCount === 'number') counts.totalCount = given.totalCount;
    if (typeof given?.newCount === 'number') counts.newCount = given.newCount;
    store.set('badgeNumber', counts.newCount);
  }

  // Catches its own failure, which lets the stream handler call it without awaiting it.
  function markNotificationsAsReceived(): Promise<unknown> {
    return http
      .put(base, { qs: { status: 'received' } })
      .catch((error: unknown) => reportError('notifications', 'Error marking notifications', error));
  }

  function watchChanges(): void {
    // Flag and event come before the stream check: a repeated call announces again but opens no
    // second stream.
    service.canRecieveNotif = true;
    service.emit('canRecieveNotif', true);
    if (stream) return;
    stream = http.createEventSource(base + '/stream', { withCredentials: true });
    stream?.addEventListener('notifications-update', (event) => {
      try {
        updateInfo(JSON.parse((event as MessageEvent<string>).data));
      } catch (error) {
        // An unreadable message is reported and not acknowledged as received.
        reportError('notifications', 'Error loading notifications', error);
        return;
      }
      void markNotificationsAsReceived();
    });
  }

  // Store subscription waiting for a login; undefined while none is waiting.
  let awaitingLogin: number | undefined;

  /** Streams now when logged in, else from the next login. */
  function startWithLogin(): void {
    if (user.isLoggedIn()) {
      watchChanges();
      return;
    }
    // `??=` keeps it to one waiting listener however often this runs. Changes to an empty user are
    // passed over, and the ID is cleared before streaming so that a later logout can wait anew.
    awaitingLogin ??= store.on('user', (next: unknown) => {
      if (!next || awaitingLogin === undefined) return;
      store.off(awaitingLogin);
      awaitingLogin = undefined;
      watchChanges();
    });
  }

  function clean(): void {
    stream?.close();
    // Without this reset, `watchChanges` would take the closed stream for a running one and return
    // early.
    stream = undefined;
  }

  /** A session that ends takes its stream and counts with it; the next login streams again. */
  function onLoggedOut(): void {
    clean();
    if (service.canRecieveNotif) {
      service.canRecieveNotif = false;
      service.emit('canRecieveNotif', false);
    }
    updateInfo({ totalCount: 0, newCount: 0 });
    // `logout` in the user module drops its login flag before announcing `loggedOut`, so this call
    // registers a wait for the next login instead of reopening the stream.
    if (deps.favs && hasAlert(deps.favs)) startWithLogin();
  }

  function startWhenAlerts(): void {
    const { favs } = deps;
    if (!favs) return;
    if (hasAlert(favs)) {
      startWithLogin();
      return;
    }
    // Listens until the first alert turns up, then unsubscribes, so later changes to the
    // favourites do not start it again.
    const id = favs.on('favsChanged', () => {
      if (!hasAlert(favs)) return;
      favs.off(id);
      startWithLogin();
    });
  }

  const operations = {
    canRecieveNotif: false,
    watchChanges,
    clean,
    // Asks for the items to be marked as viewed on page 1 alone. The answer also refreshes the
    // counts; a failure is reported, not rejected.
    loadNotificationList(page: number, pageSize: number) {
      const qs = { current: page, pageSize, markAsViewed: page === 1 ? true : undefined };
      return http.get(base, { qs, cache: false }).then(
        ({ data }) => {
          updateInfo(data);
          return data;
        },
        (error: unknown) => reportError('notifications', 'Error loading notifications', error),
      );
    },
    markAlertAsSeen: (id: string) => http.put(base + '/' + encodeURIComponent(id) + '/alert'),
    markNotificationAsSeen: (id: string) => http.put(base + '/' + encodeURIComponent(id)),
    markNotificationsAsReceived,
    deleteAllNotifications: () => http.delete(base + '/'),
    // Works on the device alone: it clears the badge and delivered notices and cancels pending
    // local ones, sends nothing to the server and leaves `totalCount` as it was.
    markAllAsSeen() {
      counts.newCount = 0;
      store.set('badgeNumber', 0);
      void utils.getNativePlugin('PushNotifications')?.removeAllDeliveredNotifications();
      const local = utils.getNativePlugin('LocalNotifications');
      if (local) {
        void Promise.resolve(local.getPending()).then((pending: { notifications?: unknown[] }) =>
          pending?.notifications?.length ? local.cancel(pending) : undefined,
        );
      }
    },
    updateInfo,
  };
  Object.assign(service, operations);
  broadcast.once('dependenciesResolved', startWhenAlerts);
  broadcast.on('loggedOut', onLoggedOut);
  return service;
}

declare module '../kernel/registry' {
  interface ClientModules {
    notifications: Notifications;
  }
}

export const notificationsModule = defineModule(
  'notifications',
  ['Evented', 'http', 'store', 'broadcast', 'user', 'utils', 'favs'],
  (deps) => createNotifications(deps),
);
