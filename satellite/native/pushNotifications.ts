/*
 * Registers the device for push notifications and opens the matching client route when a
 * notification is tapped. A registration starts with the permission check, then asks the push
 * plugin to register, and ends when one of the plugin's events settles the waiting promise. The
 * listeners, the token and the running attempt are shared by all calls of one created service. At
 * start-up, registration begins by itself once the notifications service or the restored store
 * setting calls for it; other callers go through the same `registerDevice`.
 */
import type { DeviceLogging } from '../core/account/deviceLogging';
import type { Notifications } from '../core/account/notifications';
import type { User } from '../core/account/user';
import type { NativePlugin } from '../core/kernel/nativeRuntime';
import { defineModule } from '../core/kernel/registry';
import { reportError } from '../core/kernel/reportError';
import type { RootScope } from '../core/state/rootScope';
import type { Store } from '../core/state/store';
import type { MobileUtils } from './mobileUtils';
import { type NativeLookup, nativePluginNames } from './nativePlugins';
import type { NativeStorage } from './nativeStorage';
import { type NotificationPayload, tapRoute } from './tapRoute';

export interface PushNotifications {
  /** The push token, or none when permission is refused or registration fails. */
  registerDevice(): Promise<string | undefined>;
}

export interface PushDeps {
  store: Store;
  rootScope: Pick<RootScope, 'platform'>;
  deviceLogging: Pick<DeviceLogging, 'saveCurrentDevice'>;
  notifications: Pick<Notifications, 'canRecieveNotif' | 'markAlertAsSeen' | 'once'>;
  user: Pick<User, 'getEmail'>;
  mobileUtils: Pick<MobileUtils, 'reloadAppWithURL'>;
  getNativePlugin: NativeLookup;
  /** The native mirror, whose restored `adHocNotification` the start-up decision waits for. */
  nativeStorage?: Pick<NativeStorage, 'restored'>;
  now?: () => number;
}

/** A push shown again on Android comes up this long after it arrived. */
export const reshowDelayMs = 1000;

/**
 * The payload sits in `extra` for local notifications and in `data` for pushes; `openTapped`
 * accepts both shapes.
 */
interface TappedNotification {
  notification?: { extra?: NotificationPayload; data?: NotificationPayload };
}

interface ReceivedPush {
  title?: unknown;
  body?: unknown;
  data?: unknown;
}

/**
 * Anything but the exact text "granted", a missing answer included, counts as refused.
 */
const granted = (answer: { receive?: unknown } | undefined) => answer?.receive === 'granted';

export function createPushNotifications(deps: PushDeps): PushNotifications {
  const push = deps.getNativePlugin(nativePluginNames.push);
  const local = deps.getNativePlugin(nativePluginNames.local);
  const now = deps.now ?? Date.now;
  let token: string | undefined;
  let registered = false;
  let listening = false;
  // Resolver of the one registration in progress. A single slot is enough because `running` keeps
  // a second attempt from starting.
  let pendingRegistration: ((token: string | undefined) => void) | undefined;
  let running: Promise<string | undefined> | undefined;

  function openTapped(tapped: TappedNotification): void {
    // `reshow` copies a push's `data` into `extra`, so tapping the reshown copy leads to the same
    // route as tapping the push.
    const payload = tapped?.notification?.extra ?? tapped?.notification?.data;
    if (!payload) return;
    const target = tapRoute(payload);
    if (!target) {
      reportError('pushNotifications', 'Notification without a route ignored');
      return;
    }
    if (target.kind === 'metar') {
      deps.mobileUtils.reloadAppWithURL(target.route);
      return;
    }
    // The reload waits until the request has ended, since leaving the page could cut it off; a
    // failed request is reported and the route still opens.
    deps.notifications
      .markAlertAsSeen(target.id)
      .catch((error: unknown) => reportError('pushNotifications', 'Unable to mark alert as seen', error))
      .finally(() => deps.mobileUtils.reloadAppWithURL(target.route));
  }

  function reshow(received: ReceivedPush): void {
    if (!local) return;
    // One clock reading serves both id and time: at 5012345 ms the id is 345 and the notification
    // is due at 5013345 ms.
    const time = now();
    void local.schedule({
      notifications: [
        {
          title: typeof received?.title === 'string' ? received.title : '',
          body: typeof received?.body === 'string' ? received.body : '',
          id: time % 1000,
          schedule: { at: new Date(time + reshowDelayMs) },
          extra: received?.data,
        },
      ],
    });
  }

  // Empties the slot before resolving, so a later event with no registration waiting does nothing
  // here.
  function settle(value: string | undefined): void {
    const resolve = pendingRegistration;
    pendingRegistration = undefined;
    resolve?.(value);
  }

  /** Once for the page, whatever registrations failed before. */
  function listen(plugin: NativePlugin): void {
    if (listening) return;
    listening = true;
    void plugin.addListener('registration', (answer: { value?: unknown }) => {
      const value = typeof answer?.value === 'string' && answer.value ? answer.value : undefined;
      if (!value) {
        reportError('pushNotifications', 'Registration error', new Error('registration without a token'));
        settle(undefined);
        return;
      }
      void deps.deviceLogging.saveCurrentDevice(value);
      // Stored settings are kept and only `sendToMobile` is switched on; with none stored, e-mail
      // sending starts switched off with the user's address filled in.
      const previous = deps.store.get('notifications') as Record<string, unknown> | null;
      const settings = previous ?? { sendToEmail: false, email: deps.user.getEmail() };
      deps.store.set('notifications', { ...settings, sendToMobile: true }, { forceChange: true });
      registered = true;
      token = value;
      settle(value);
    });
    void plugin.addListener('registrationError', (error: unknown) => {
      reportError('pushNotifications', 'Registration error', error);
      settle(undefined);
    });
    void plugin.addListener('pushNotificationActionPerformed', openTapped);
    void local?.addListener('localNotificationActionPerformed', openTapped);
    if (deps.rootScope.platform === 'android') void plugin.addListener('pushNotificationReceived', reshow);
  }

  function register(plugin: NativePlugin): Promise<string | undefined> {
    // Listeners come before `register()`, so that its answer, which arrives as an event, finds a
    // receiver.
    listen(plugin);
    return new Promise((resolve) => {
      pendingRegistration = resolve;
      Promise.resolve(plugin.register()).catch((error: unknown) => {
        reportError('pushNotifications', 'Registration error', error);
        settle(undefined);
      });
    });
  }

  async function permitted(plugin: NativePlugin): Promise<boolean> {
    // The user is asked only when permission has not been granted yet.
    if (granted(await plugin.checkPermissions())) return true;
    return granted(await plugin.requestPermissions());
  }

  async function registerOnce(plugin: NativePlugin): Promise<string | undefined> {
    // Stays false when the check throws, so a failed check ends like a refusal: the device is
    // saved without a token.
    let allowed = false;
    try {
      allowed = await permitted(plugin);
    } catch (error) {
      reportError('pushNotifications', 'Permission check failed', error);
    }
    if (allowed) return register(plugin);
    void deps.deviceLogging.saveCurrentDevice(undefined);
    return undefined;
  }

  const service: PushNotifications = {
    registerDevice() {
      if (!push) return Promise.resolve(undefined);
      if (registered) return Promise.resolve(token);
      // Calls made during an attempt share its promise. It is cleared afterwards, so a failed
      // attempt can be repeated, while a successful one is answered from `token`.
      running ??= registerOnce(push).finally(() => {
        running = undefined;
      });
      return running;
    },
  };

  if (push) {
    // The event and the restored mirror can both ask for registration; only the first one starts
    // it.
    let decided = false;
    const decide = () => {
      if (decided) return;
      decided = true;
      void service.registerDevice();
    };
    deps.notifications.once('canRecieveNotif', decide);
    // The web view's storage is emptied at every load: the ad-hoc setting is known only once the
    // native mirror has put it back.
    void Promise.resolve(deps.nativeStorage?.restored).then(() => {
      // The flag is read as well because it may have been set before the `once` listener was
      // added.
      if (deps.notifications.canRecieveNotif || deps.store.get('adHocNotification')) decide();
    });
  }
  return service;
}

declare module '../core/kernel/registry' {
  interface ClientModules {
    pushNotifications: PushNotifications;
  }
}

export const pushNotificationsModule = defineModule(
  'pushNotifications',
  ['store', 'rootScope', 'deviceLogging', 'notifications', 'user', 'mobileUtils', 'utils', 'nativeStorage'],
  ({ store, rootScope, deviceLogging, notifications, user, mobileUtils, utils, nativeStorage }) =>
    createPushNotifications({
      store,
      rootScope,
      deviceLogging,
      notifications,
      user,
      mobileUtils,
      getNativePlugin: utils.getNativePlugin,
      nativeStorage,
    }),
);
