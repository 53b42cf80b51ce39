/*
 * Covers login state, logout, the device record sent to the server and the trigger of the usage
 * report. Each part is created by a factory that takes its collaborators as arguments, so the
 * tests pass in a fresh core with a stubbed http, a broadcast and a store. The parts talk through
 * that broadcast: logging out is announced there and notifications react to it. Failures do not
 * reach the caller but go to window.wError, which is a new spy for each test.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { createDeviceLogging, type DeviceRecord } from '../../../satellite/core/account/deviceLogging';
import { createNotifications } from '../../../satellite/core/account/notifications';
import { createSettingsCtrl, reportIsDue } from '../../../satellite/core/account/settingsCtrl';
import { createUser } from '../../../satellite/core/account/user';
import { Class } from '../../../satellite/core/kernel/Class';
import type { WError } from '../../../satellite/core/kernel/reportError';
import { createClickHandlerClass } from '../../../satellite/core/ui/ClickHandler';
import { clientCore, utils } from './fixture';

/**
 * A fixed clock for the device and report tests, so ages can be written as exact differences from
 * it.
 */
const now = 1_700_000_000_000;
const day = 86_400_000;

let wError: Mock<WError>;
// The stored device record lives in localStorage, so it is cleared along with the error spy to
// keep tests independent.
beforeEach(() => {
  localStorage.clear();
  wError = vi.fn<WError>();
  window.wError = wError;
});
afterEach(() => delete window.wError);

describe('login state', () => {
  // Sets the answer and the listener before createUser, because creating the user already sends
  // the first request; made.ready settles when that one is dealt with.
  function user(answer: () => Promise<unknown>) {
    const core = clientCore();
    core.reply.mockImplementation(answer);
    const opened: unknown[] = [];
    core.broadcast.on('rqstOpen', (what: unknown) => opened.push(what));
    const made = createUser({ ...core, rootScope: { community: 'https://community.test' } });
    return { ...core, made, opened };
  }

  it('asks the account server uncached and takes a logged-in answer', async () => {
    const info = { username: 'ana', email: 'a@b.c', userslug: 'ana' };
    const { made, store, http, opened } = user(() =>
      Promise.resolve({ auth: true, token: 't1', userInfo: info }),
    );
    await made.ready;
    expect(http.get).toHaveBeenCalledWith('/users/v2/info', { cache: false });
    expect(made.isLoggedIn()).toBe(true);
    expect(store.get('userToken')).toBe('t1');
    expect(store.get('user')).toEqual(info);
    // The answer holds no avatar, which reads as an empty text and not as undefined.
    expect([made.getUsername(), made.getEmail(), made.getAvatar()]).toEqual(['ana', 'a@b.c', '']);
    expect(opened).toEqual(['user']);
  });

  it('stays logged out on a refused answer, and reports a failed request', async () => {
    const refused = user(() => Promise.resolve({ auth: false, token: 't0' }));
    await refused.made.ready;
    expect(refused.made.isLoggedIn()).toBe(false);
    // The token is kept even though the login was refused; only the user info is withheld.
    expect(refused.store.get('userToken')).toBe('t0');
    expect(refused.made.getInfo()).toBeNull();
    const failed = user(() => Promise.reject(new Error('down')));
    await failed.made.ready;
    // Both users share one spy, so finding the failure in the first call shows that the refused
    // answer was not reported. Only the leading two arguments are compared.
    expect(wError.mock.calls[0].slice(0, 2)).toEqual(['user', 'Unable to get data from /users/v2/info']);
  });

  it('builds login addresses that carry the current address encoded', () => {
    const { made } = user(() => Promise.resolve({}));
    // The return address is encoded so that its own ? and & cannot be taken for parts of the login
    // address.
    expect(made.getURL('login')).toBe(
      'https://community.test/login?return=' +
        encodeURIComponent(window.location.href) +
        '&utm_medium=zorvane&utm_source=login',
    );
  });
});

describe('logging out', () => {
  it('ends the session from the logout action: keys cleared, announced, the stream closed until a login', async () => {
    const core = clientCore();
    core.reply.mockResolvedValue({ auth: true, token: 't1', userInfo: { username: 'ana' } });
    const user = createUser({ ...core, rootScope: { community: 'https://community.test' } });
    await user.ready;
    // Set by hand, so that the null expected later proves a removal and not a key that was never
    // there.
    core.store.set('authHash', 'h1');
    const streams: { close: () => void }[] = [];
    // Replaced before the notifications are created, so each stream they open is recorded with a
    // close spy. EventTarget lets them add listeners as on a real event source.
    (core.http.createEventSource as Mock).mockImplementation(() => {
      const stream = Object.assign(new EventTarget(), { close: vi.fn() });
      streams.push(stream);
      return stream;
    });
    const favs = core.Evented.instance({ ident: 'favs' });
    const notifications = createNotifications({
      ...core,
      user,
      utils,
      favs: Object.assign(favs, { getArray: () => [{ type: 'alert' }] }),
    });
    core.broadcast.emit('dependenciesResolved');
    // Puts non-zero counts in place, so the badge number of 0 after logout is a real change.
    notifications.updateInfo({ totalCount: 3, newCount: 2 });
    // Subscribed only after the setup, so the list holds just what the logout causes.
    const heard: string[] = [];
    core.broadcast.on('loggedOut', () => heard.push('loggedOut'));
    notifications.on('canRecieveNotif', (on: boolean) => heard.push('notifications ' + on));

    const el = document.createElement('div');
    el.innerHTML = '<i data-do="logout"></i>';
    document.body.append(el);
    createClickHandlerClass({ Class, broadcast: core.broadcast, store: core.store, account: user }).instance({
      el,
    });
    // The event is sent to the inner element and has to bubble to reach el, which is the element
    // given to the handler.
    el.querySelector('i')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

    // Nothing is awaited after the click, so the whole logout has to be done synchronously.
    expect(user.isLoggedIn()).toBe(false);
    expect(['user', 'userToken', 'authHash'].map((key) => core.store.get(key))).toEqual([null, null, null]);
    // The order matters: the logout is announced first, and the notifications switch off after it.
    expect(heard).toEqual(['loggedOut', 'notifications false']);
    expect(streams[0]?.close).toHaveBeenCalled();
    expect([notifications.canRecieveNotif, core.store.get('badgeNumber')]).toEqual([false, 0]);
    // Still the one stream from before the logout; only the login through checkAuth opens the
    // second.
    expect(streams).toHaveLength(1);
    user.checkAuth({ auth: true, token: 't2', userInfo: { username: 'ana' } });
    expect(streams).toHaveLength(2);
    el.remove();
  });
});

describe('device record', () => {
  const rootScope = { platform: 'android', target: 'mobile', version: '40.1' };

  // Prepares the last sent record, if given, before the logging is created. The record is
  // completed from base, so a row lists only what matters to it. With no real device ID, the
  // virtual one, dev-1, is used.
  function logging(loggedIn: boolean, last?: Partial<DeviceRecord>, at = now) {
    const core = clientCore();
    const base = { deviceID: 'dev-1', platform: 'android', target: 'mobile', version: '40.1' };
    if (last) localStorage.setItem('lastSentDevice', JSON.stringify({ ...base, ...last }));
    const device = { getDeviceID: () => undefined, getVirtualDeviceID: () => 'dev-1' };
    const made = createDeviceLogging({
      ...core,
      user: { isLoggedIn: () => loggedIn },
      device,
      rootScope,
      now: () => at,
    });
    return { ...core, made };
  }

  it('sends nothing without login', async () => {
    const { made, http } = logging(false);
    await made.saveCurrentDevice('hash');
    expect(http.put).not.toHaveBeenCalled();
  });

  // A record is sent again when its content differs, when it was deactivated or when it is more
  // than a day old. The row with day + 1 exceeds the limit by one millisecond. Rows that should
  // differ in one respect repeat the other values, since a missing hash would be a difference of
  // its own.
  it.each<[string, Partial<DeviceRecord> | undefined, boolean]>([
    ['nothing sent yet', undefined, true],
    [
      'the same record sent an hour ago',
      { updated: now - 3_600_000, registrationHash: 'h', notifPluginVersion: 1 },
      false,
    ],
    [
      'a deactivated record',
      { updated: now, deactivated: true, registrationHash: 'h', notifPluginVersion: 1 },
      true,
    ],
    [
      'another device',
      { updated: now, deviceID: 'dev-0', registrationHash: 'h', notifPluginVersion: 1 },
      true,
    ],
    [
      'a record older than a day',
      { updated: now - day - 1, registrationHash: 'h', notifPluginVersion: 1 },
      true,
    ],
    ['another push registration', { updated: now, registrationHash: 'old', notifPluginVersion: 1 }, true],
  ])('with %s sends: %s', async (_case, last, sends) => {
    const { made, http } = logging(true, last);
    await made.saveCurrentDevice('h');
    expect(http.put).toHaveBeenCalledTimes(sends ? 1 : 0);
    // The remaining checks read the request, which does not exist when nothing was sent.
    if (!sends) return;
    const [url, { data }] = http.put.mock.calls[0];
    expect(url).toBe('/users/v3/devices/dev-1');
    expect(data.data).toMatchObject({ deviceID: 'dev-1', registrationHash: 'h', notifPluginVersion: 1 });
    // The stored copy is stamped with the time of sending, from which the next call measures its
    // age.
    expect(JSON.parse(localStorage.getItem('lastSentDevice') ?? '{}')).toMatchObject({ updated: now });
  });

  it('keeps the last record when sending fails, and reports it', async () => {
    const { made, reply } = logging(true);
    reply.mockRejectedValue(new Error('down'));
    await made.saveCurrentDevice();
    // With nothing stored, the next call sends again, as in the row "nothing sent yet".
    expect(localStorage.getItem('lastSentDevice')).toBeNull();
    expect(wError.mock.calls[0].slice(0, 2)).toEqual(['devices', 'Cannot save the device']);
  });

  it('deactivates the last record and forgets it', async () => {
    const { made, http } = logging(true, { updated: now });
    await made.deactivateCurrentDevice();
    // The server gets the record marked as deactivated before the local copy goes; the removal
    // makes a later save send afresh.
    expect(http.put.mock.calls[0][1].data.data.deactivated).toBe(true);
    expect(localStorage.getItem('lastSentDevice')).toBeNull();
  });
});

describe('usage report trigger', () => {
  // A storage whose answers are fixed: put is only recorded, so get returns the same value
  // afterwards.
  const storage = (lastSaved: number | null, isAvbl = true) => ({
    isAvbl,
    get: () => lastSaved,
    put: vi.fn(),
    hasKey: () => lastSaved !== null,
    remove: () => {},
  });

  // The index page waits for a later session while the client page reports on its first. Without
  // local storage no report is due, as there would be no record of the last one.
  it.each([
    ['the client page on its first load', { target: 'mobile', sessionCounter: 1 }, null, true, true],
    ['the index page on its first load', { target: 'index', sessionCounter: 1 }, null, true, false],
    ['the index page later on', { target: 'index', sessionCounter: 3 }, null, true, true],
    ['a report sent an hour ago', { target: 'mobile', sessionCounter: 1 }, now - 3_600_000, true, false],
    ['no local storage', { target: 'mobile', sessionCounter: 1 }, null, false, false],
  ])('%s: due %s', (_case, rootScope, lastSaved, isAvbl, due) => {
    const broadcast = clientCore().broadcast;
    expect(
      reportIsDue({ storage: storage(lastSaved, isAvbl), rootScope, broadcast, sendReport: vi.fn() }, now),
    ).toBe(due);
  });

  it('sends the report at the first drawn frame and stamps the times', () => {
    const { broadcast } = clientCore();
    const store = storage(null);
    const rootScope: { target: string; sessionCounter: number; loadedTime?: number; renderedTime?: number } =
      {
        target: 'mobile',
        sessionCounter: 1,
      };
    const sendReport = vi.fn(() => Promise.resolve());
    // Only listens at first: dependenciesResolved stamps the loading time, and the first
    // redrawFinished sends.
    createSettingsCtrl({ storage: store, rootScope, broadcast, sendReport, now: () => now });
    broadcast.emit('dependenciesResolved');
    expect(rootScope.loadedTime).toBe(now);
    expect(sendReport).not.toHaveBeenCalled();
    broadcast.emit('redrawFinished');
    // The storage still says that nothing was saved, so the second frame is held back by the
    // controller itself and not by the stored time.
    broadcast.emit('redrawFinished');
    expect(sendReport).toHaveBeenCalledTimes(1);
    // Nothing is awaited in this test, so the time is saved without waiting for the report's
    // promise to resolve.
    expect(store.put).toHaveBeenCalledWith('settingsLastSaved', now);
    expect(rootScope.renderedTime).toBe(now);
  });
});
