/*
 * Runs the push notification service against fake native plugins, then checks how tap payloads
 * become routes. `setUp` wires the service to a shared core, a fixed clock and two fakes, and
 * hands the fakes back so that a test can fire native events and read the recorded calls. With
 * `canReceive` true the service starts registering as soon as it is created, so those tests first
 * wait for `register` and only then fire events at the listeners. The tap tests call `tapRoute`
 * directly, or fire a tap and read the URL passed to `reloadAppWithURL`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRootScope } from '../../../satellite/core/state/rootScope';
import { supportedLanguages } from '../../../satellite/core/state/supportedLanguages';
import { resolveRoute } from '../../../satellite/core/view/hashRoute';
import { createPushNotifications } from '../../../satellite/native/pushNotifications';
import { tapRoute } from '../../../satellite/native/tapRoute';
import { clientCore } from '../account/fixture';
import { fakePlugin, lookup } from './fakeNative';

/**
 * The defaults describe a device that may receive and has already granted permission. `requested`
 * matters when `permission` is not granted, since it is the answer to the prompt.
 */
interface Options {
  permission?: string;
  requested?: string;
  canReceive?: boolean;
  markFails?: boolean;
  /**
   * Stands for the native mirror finishing its restore. When left out, the service gets no
   * `nativeStorage` at all.
   */
  restored?: Promise<void>;
}

function setUp({
  permission = 'granted',
  requested = 'denied',
  canReceive = true,
  markFails = false,
  restored,
}: Options = {}) {
  const core = clientCore();
  const push = fakePlugin({
    checkPermissions: () => Promise.resolve({ receive: permission }),
    requestPermissions: () => Promise.resolve({ receive: requested }),
    register: () => Promise.resolve(),
  });
  const local = fakePlugin({ schedule: () => Promise.resolve() });
  // The service is a real Evented instance, so `emit` reaches whatever the push code subscribed
  // to. The two members below are set by hand because the bare instance has no values for them.
  const notifications = core.Evented.instance({ ident: 'notifService' }) as never as {
    canRecieveNotif: boolean;
    markAlertAsSeen: ReturnType<typeof vi.fn>;
    once: (event: string, run: () => void) => number;
    emit: (event: string, value: unknown) => void;
  };
  notifications.canRecieveNotif = canReceive;
  // The rejection is made inside the function, at call time, so a test that never marks an alert
  // leaves no unhandled rejection behind.
  notifications.markAlertAsSeen = vi.fn(() =>
    markFails ? Promise.reject(new Error('500')) : Promise.resolve(),
  );
  const deviceLogging = { saveCurrentDevice: vi.fn(() => Promise.resolve()) };
  const mobileUtils = { reloadAppWithURL: vi.fn() };
  const service = createPushNotifications({
    store: core.store,
    rootScope: createRootScope(supportedLanguages, { platform: 'android', device: 'mobile' }),
    deviceLogging,
    notifications: notifications as never,
    user: { getEmail: () => 'sim@example.test' },
    mobileUtils,
    getNativePlugin: lookup({ PushNotifications: push, LocalNotifications: local }),
    // A fixed clock makes the rescheduled notification predictable: the expected id 123 matches
    // its last digits, and the expected time is 1_700_000_001_123.
    now: () => 1_700_000_000_123,
    nativeStorage: restored && { restored },
  });
  return {
    ...core,
    push,
    local,
    notifications,
    deviceLogging,
    service,
    reloads: mobileUtils.reloadAppWithURL.mock.calls,
  };
}

beforeEach(() => {
  localStorage.clear();
  // Errors are expected to be reported through this global, so it has to exist before the service
  // is created; a fresh mock also keeps calls from leaking between tests.
  window.wError = vi.fn();
});

afterEach(() => {
  delete window.wError;
});

describe('push registration', () => {
  it('registers with permission: saves the device with the token and switches mobile notifications on', async () => {
    const { push, service, deviceLogging, store } = setUp();
    // Nobody has called `registerDevice` yet: creating the service is enough. The permission check
    // is a promise, so `register` comes some turns later and must be awaited before the token is
    // fired.
    await vi.waitFor(() => expect(push.calls('register')).toHaveLength(1));
    push.fire('registration', { value: 'tok-1' });
    expect(await service.registerDevice()).toBe('tok-1');
    expect(deviceLogging.saveCurrentDevice.mock.calls).toEqual([['tok-1']]);
    expect(store.get('notifications')).toEqual({
      sendToEmail: false,
      email: 'sim@example.test',
      sendToMobile: true,
    });
    // Still one call: `registerDevice` hands out the token that has already arrived instead of
    // registering again.
    expect(push.calls('register')).toHaveLength(1);
  });

  it('asks when not yet allowed, and records the device without a token when refused', async () => {
    const { push, service, deviceLogging } = setUp({
      permission: 'prompt',
      requested: 'denied',
      canReceive: false,
    });
    // With `canReceive` false nothing starts by itself, so the prompt below can only come from the
    // explicit `registerDevice` call.
    expect(push.calls('checkPermissions')).toHaveLength(0);
    expect(await service.registerDevice()).toBeUndefined();
    expect(push.calls('requestPermissions')).toHaveLength(1);
    // A refusal does not skip the save. The device is recorded once, with undefined in place of
    // the token.
    expect(deviceLogging.saveCurrentDevice.mock.calls).toEqual([[undefined]]);
    expect(push.calls('register')).toHaveLength(0);
  });

  it('waits for the notifications service when it cannot receive yet', async () => {
    const { push, notifications } = setUp({ canReceive: false });
    // Gives a start that was wrongly under way one microtask turn to show itself before the count
    // is read.
    await Promise.resolve();
    expect(push.calls('checkPermissions')).toHaveLength(0);
    notifications.emit('canRecieveNotif', true);
    await vi.waitFor(() => expect(push.calls('register')).toHaveLength(1));
  });

  it('registers with the ad-hoc setting that the native mirror puts back after start', async () => {
    // A placeholder for the resolver. The Promise executor runs synchronously, so the real one is
    // in place before anything can call it.
    let finishRestore = () => {};
    const restored = new Promise<void>((resolve) => {
      finishRestore = resolve;
    });
    const { push, store } = setUp({ canReceive: false, restored });
    await Promise.resolve();
    expect(push.calls('checkPermissions')).toHaveLength(0);
    // The setting must be in the store before the restore resolves, because the service is
    // expected to look at it at that moment. Swapping these two steps would test a mirror that
    // restored nothing.
    store.set('adHocNotification', true);
    finishRestore();
    await vi.waitFor(() => expect(push.calls('register')).toHaveLength(1));
    expect(push.calls('addListener').map(([event]) => event)).toContain('pushNotificationActionPerformed');
  });

  it('stays unregistered when the restored mirror has the ad-hoc setting off', async () => {
    const { push } = setUp({ canReceive: false, restored: Promise.resolve() });
    // A zero timeout runs after all pending promise callbacks, so a permission check triggered by
    // the resolved restore would already be counted here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(push.calls('checkPermissions')).toHaveLength(0);
  });

  it('installs its listeners once whatever registration errors came before', async () => {
    const { push, service } = setUp();
    await vi.waitFor(() => expect(push.calls('register')).toHaveLength(1));
    push.fire('registrationError', { error: 'no network' });
    // Called in the same turn as the error, this shares the fate of the failed attempt and yields
    // undefined. The next call starts afresh, which brings the `register` count to 2.
    expect(await service.registerDevice()).toBeUndefined();
    const second = service.registerDevice();
    await vi.waitFor(() => expect(push.calls('register')).toHaveLength(2));
    push.fire('registration', { value: 'tok-2' });
    expect(await second).toBe('tok-2');
    // Two registrations have run by now. A second listener for any of these events would handle
    // one push or tap twice.
    for (const event of [
      'registration',
      'registrationError',
      'pushNotificationActionPerformed',
      'pushNotificationReceived',
    ])
      expect(push.listeners(event)).toBe(1);
    expect(window.wError).toHaveBeenCalledWith('pushNotifications', 'Registration error', {
      error: 'no network',
    });
  });

  it('shows a received push again on Android as a local notification, a second later', async () => {
    const { push, local } = setUp();
    await vi.waitFor(() => expect(push.calls('register')).toHaveLength(1));
    push.fire('pushNotificationReceived', {
      title: 'Alert',
      body: 'Rain',
      data: { category: 'metar', icao: 'ZBAA' },
    });
    // Read without waiting, so the listener has to schedule synchronously. The outer array lists
    // the calls and the next one the arguments of the call.
    expect(local.calls('schedule')).toEqual([
      [
        {
          notifications: [
            {
              title: 'Alert',
              body: 'Rain',
              id: 123,
              schedule: { at: new Date(1_700_000_000_123 + 1000) },
              extra: { category: 'metar', icao: 'ZBAA' },
            },
          ],
        },
      ],
    ]);
  });
});

describe('notification taps', () => {
  // Each row gives a payload and its expected route, with undefined meaning that the tap leads
  // nowhere. In the alert row, coordinates may be text or numbers, and the two times are joined by
  // a comma that is encoded as %2C. The rejected rows each spoil one field, so a failure points at
  // the check concerned.
  it.each([
    ['metar', { category: 'metar', icao: 'ZBAA' }, { kind: 'metar', route: '/ZBAA' }],
    [
      'alert',
      { category: 'alert', id: '42', lat: '39.9', lon: 116.4, hrTimestamps: [1700000000000, 1700003600000] },
      {
        kind: 'alert',
        id: '42',
        route: '/39.9/116.4?hrTimestamps=1700000000000%2C1700003600000&alertId=42&moveToTimestamp=true',
      },
    ],
    ['metar code with a path', { category: 'metar', icao: '../x' }, undefined],
    ['metar code of markup', { category: 'metar', icao: '<img>' }, undefined],
    [
      'alert with a text latitude',
      { category: 'alert', id: '1', lat: 'north', lon: 1, hrTimestamps: '1' },
      undefined,
    ],
    [
      'alert with an injected id',
      { category: 'alert', id: '1&moveToTimestamp=false', lat: 1, lon: 1, hrTimestamps: '1' },
      undefined,
    ],
    [
      'alert with a query in its times',
      { category: 'alert', id: '1', lat: 1, lon: 1, hrTimestamps: '1?x=2' },
      undefined,
    ],
    [
      'alert at an infinite place',
      { category: 'alert', id: '1', lat: Number.POSITIVE_INFINITY, lon: 1, hrTimestamps: '1' },
      undefined,
    ],
    ['alert off the globe', { category: 'alert', id: '1', lat: 95, lon: 1, hrTimestamps: '1' }, undefined],
    ['another category', { category: 'promo', url: 'https://evil.test' }, undefined],
  ])('%s', (_name, payload, route) => {
    expect(tapRoute(payload)).toEqual(route);
  });

  // Covers numbers whose plain text form may not suit a path: whole degrees, a longitude past 180
  // that wraps (200 - 360 = -160), and 1e-7, which JavaScript prints with an exponent and which
  // must arrive as 0.
  it.each([
    [31, 121, { lat: 31, lon: 121 }],
    [-31.5, 200, { lat: -31.5, lon: -160 }],
    [1e-7, 0, { lat: 0, lon: 0 }],
  ])('routes an alert at %s, %s to a place the router opens', (lat, lon, place) => {
    const route = tapRoute({ category: 'alert', id: '3', lat, lon, hrTimestamps: '1' })?.route ?? '';
    // The router takes the path alone, so the query is cut off first. Going through the real
    // router ties the format written by `tapRoute` to the one that is read back.
    const opened = resolveRoute(route.split('?')[0]!, [], true);
    expect(opened).toMatchObject({ plugin: 'detail', params: place });
  });

  it('marks a tapped alert seen and opens its route, also when marking fails', async () => {
    const { push, local, notifications, reloads } = setUp({ markFails: true });
    await vi.waitFor(() => expect(push.calls('register')).toHaveLength(1));
    // A local notification carries its payload in `extra`, whereas a push tap carries it in
    // `data`. Both must lead to the same handling.
    local.fire('localNotificationActionPerformed', {
      notification: { extra: { category: 'alert', id: '7', lat: 50, lon: 14, hrTimestamps: '1' } },
    });
    await vi.waitFor(() => expect(reloads).toHaveLength(1));
    expect(notifications.markAlertAsSeen.mock.calls).toEqual([['7']]);
    // Whole degrees gain three decimals here, 50 becoming 50.000, while 39.9 in the table above
    // stays as it is.
    expect(reloads[0]).toEqual(['/50.000/14.000?hrTimestamps=1&alertId=7&moveToTimestamp=true']);
    expect(window.wError).toHaveBeenCalledWith(
      'pushNotifications',
      'Unable to mark alert as seen',
      expect.any(Error),
    );
  });

  it('takes the data of a push tap and ignores one without a payload or route', async () => {
    const { push, reloads } = setUp();
    await vi.waitFor(() => expect(push.calls('register')).toHaveLength(1));
    // The first tap has no payload and the second has a code that gives no route. The third is
    // valid, so the single reload below proves both that the others were ignored and that they did
    // not break the listener.
    push.fire('pushNotificationActionPerformed', { notification: {} });
    push.fire('pushNotificationActionPerformed', {
      notification: { data: { category: 'metar', icao: 'x' } },
    });
    push.fire('pushNotificationActionPerformed', {
      notification: { data: { category: 'metar', icao: 'EGLL' } },
    });
    expect(reloads).toEqual([['/EGLL']]);
  });
});

it('gives none without the push plugin', async () => {
  const core = clientCore();
  const service = createPushNotifications({
    store: core.store,
    rootScope: createRootScope(supportedLanguages, { platform: 'android', device: 'mobile' }),
    deviceLogging: { saveCurrentDevice: vi.fn() },
    notifications: { canRecieveNotif: true } as never,
    user: { getEmail: () => '' },
    mobileUtils: { reloadAppWithURL: vi.fn() },
    // The lookup finds no plugin although notifications may be received. `registerDevice` must
    // then resolve to undefined, not reject.
    getNativePlugin: () => undefined,
  });
  expect(await service.registerDevice()).toBeUndefined();
});
