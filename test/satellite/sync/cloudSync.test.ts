/*
 * Checks how synced settings travel between the local store and the user's account. A local change
 * is stamped and uploaded after a quiet delay; a login fetches the account's settings and merges
 * them by comparing stamps. Both directions share the `storedSettings` mark in localStorage, which
 * records how far the two sides agree. The clock is faked, so stamps and delays are exact, and the
 * tests must advance it for timers and pending promises to run.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import type { WError } from '../../../satellite/core/kernel/reportError';
import { createCloudSync } from '../../../satellite/core/sync/cloudSync';
import { clientCore, utils } from '../account/fixture';

/**
 * A fixed epoch time in milliseconds; the expected stamps below are offsets from it.
 */
const start = 1_700_000_000_000;

let wError: Mock<WError>;
// Storage is emptied before each test because stamps and the mark live there, and a leftover mark
// would change what counts as already uploaded. The error reporter is a global on window, so a
// fresh mock is installed each time and removed afterwards.
beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers({ now: start });
  wError = vi.fn<WError>();
  window.wError = wError;
});
afterEach(() => {
  vi.useRealTimers();
  delete window.wError;
});

/**
 * Makes a sync over a mocked account that gives `answer` to every GET unless a test queues another
 * one. The status defaults to 200. Values for localStorage must be written before this call if
 * they are to be there when the store is built.
 */
function cloudSync(answer: { status?: number; data: unknown } = { data: {} }) {
  const core = clientCore();
  const { store } = core;
  // The colour key is registered by hand, with saving and syncing on, so that the ramp test has a
  // key to merge into.
  store.insert('color2_temp', { def: [], save: true, sync: true });
  (core.http.get as Mock).mockImplementation(() =>
    Promise.resolve({ status: answer.status ?? 200, headers: {}, data: answer.data }),
  );
  // The user is read from the store at each call, so setting the `user` key is all it takes to log
  // in.
  const user = { getInfo: () => store.get('user') as { userslug?: string } | null };
  const sync = createCloudSync({ ...core, user, utils });
  return { ...core, sync };
}

async function logIn(core: ReturnType<typeof cloudSync>) {
  core.store.set('user', { userslug: 'ana' });
  // Advancing by zero moves no time but lets the request and the merge, which are promise steps,
  // finish before the test goes on.
  await vi.advanceTimersByTimeAsync(0);
}

describe('upload of local changes', () => {
  it('sends three quick changes once, 2 s after the last, and keeps the mark', async () => {
    const core = cloudSync();
    await logIn(core);
    const { store, http } = core;
    // The changes fall at 0, 400 and 800 ms and the loop ends at 1200 ms. Each one restarts the 2
    // s wait, so the upload is due at 800 + 2000 = 2800 ms: 1599 ms more reaches 2799 with no
    // request, and one further millisecond sends it.
    for (const format of ['12h', '24h', '12h'] as const) {
      store.set('hourFormat', format);
      await vi.advanceTimersByTimeAsync(400);
    }
    await vi.advanceTimersByTimeAsync(1_599);
    expect(http.post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(http.post).toHaveBeenCalledTimes(1);
    const [url, { data: body }] = (http.post as Mock).mock.calls[0];
    expect(url).toBe('/users/settings');
    // The stamp is the time of the last change, not of the upload at 2800 ms. It serves both as
    // the key's own stamp and as the stamp of the whole upload.
    const stamp = start + 800;
    expect(body).toEqual({
      version: 4,
      user: 'ana',
      data: { settings_hourFormat: '12h', settings_hourFormat_ts: stamp },
      storeTs: stamp,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(localStorage.getItem('storedSettings')).toBe(String(stamp));
    // With the mark equal to the newest stamp nothing is left to send, so an explicit call
    // succeeds without a second request.
    await expect(core.sync.storeSettings()).resolves.toBe(true);
    expect(http.post).toHaveBeenCalledTimes(1);
  });

  it('keeps the keys for the next upload when one fails, and reports it', async () => {
    const core = cloudSync();
    core.store.set('lang', 'de');
    // Only the first post fails; the second call meets the mock's normal answer.
    (core.http.post as Mock).mockRejectedValueOnce(new Error('down'));
    await expect(core.sync.storeSettings()).resolves.toBe(false);
    expect(wError.mock.calls[0].slice(0, 2)).toEqual(['settings', 'Cant save settings to the cloud']);
    // The mark must not move on a failure, or the next upload would take the changed key for one
    // already sent.
    expect(localStorage.getItem('storedSettings')).toBeNull();
    await expect(core.sync.storeSettings()).resolves.toBe(true);
    // The outer `data` is the request option and holds the body; the inner one is the body's map
    // of settings.
    expect((core.http.post as Mock).mock.calls[1][1].data.data.settings_lang).toBe('de');
  });
});

describe('merge on login', () => {
  // Ten seconds after the faked present, so it is newer than a stamp made locally in these tests.
  const accountTs = start + 10_000;

  it('asks uncached from the mark and takes newer account values, each without an upload', async () => {
    localStorage.setItem('settings_lang', JSON.stringify('fr'));
    // One millisecond before the start, so the account's stamp wins.
    localStorage.setItem('settings_lang_ts', String(start - 1));
    const core = cloudSync({
      data: { version: 4, storeTs: accountTs, data: { settings_lang: 'de', settings_lang_ts: accountTs } },
    });
    const redraws = vi.fn();
    core.broadcast.on('redrawLayers', redraws);
    await logIn(core);
    // With no mark stored yet, the request asks from time 0, which means everything.
    expect(core.http.get).toHaveBeenCalledWith('/users/settings', { qs: { storeTs: 0 }, cache: false });
    expect(core.store.get('lang')).toBe('de');
    // The account's stamp is kept instead of the time of the merge. A fresh stamp would make the
    // merged value look like a new local change.
    expect(localStorage.getItem('settings_lang_ts')).toBe(String(accountTs));
    expect(localStorage.getItem('storedSettings')).toBe(String(accountTs));
    expect(redraws).not.toHaveBeenCalled();
    // Five seconds is well past the 2 s upload delay, so an upload started by the merge would have
    // shown up.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(core.http.post).not.toHaveBeenCalled();
  });

  it('leaves a local value whose stamp equals the account one', async () => {
    localStorage.setItem('settings_lang', JSON.stringify('fr'));
    // On a tie the local value stays: the account's must be strictly newer.
    localStorage.setItem('settings_lang_ts', String(accountTs));
    const core = cloudSync({
      data: { version: 4, storeTs: accountTs, data: { settings_lang: 'de', settings_lang_ts: accountTs } },
    });
    await logIn(core);
    expect(core.store.get('lang')).toBe('fr');
  });

  it('removes a key the account holds as null, announcing its default', async () => {
    localStorage.setItem('settings_numDirection', 'true');
    localStorage.setItem('settings_numDirection_ts', String(start));
    const core = cloudSync({
      data: {
        version: 4,
        storeTs: accountTs,
        data: { settings_numDirection: null, settings_numDirection_ts: accountTs },
      },
    });
    const heard = vi.fn();
    core.store.on('numDirection', heard);
    await logIn(core);
    // Listeners hear the default as the new value, with no ident, so views bound to the key
    // refresh as they would after a normal write.
    expect(heard).toHaveBeenCalledWith(core.store.getDefault('numDirection'), undefined);
    expect(core.store.get('numDirection')).toEqual(core.store.getDefault('numDirection'));
  });

  it('asks the renderers to repaint once after a merged colour ramp', async () => {
    const core = cloudSync({
      data: {
        version: 4,
        storeTs: accountTs,
        data: {
          settings_color2_temp: [[0, [1, 2, 3, 255]]],
          settings_color2_temp_ts: accountTs,
          settings_lang: 'de',
        },
      },
    });
    const redraws = vi.fn();
    core.broadcast.on('redrawLayers', redraws);
    await logIn(core);
    expect(core.store.get('color2_temp')).toEqual([[0, [1, 2, 3, 255]]]);
    // The merge also carries a language, yet the repaint is asked for once; the earlier
    // language-only merge asked for none.
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['version 1', { status: 200, data: { version: 1, storeTs: accountTs, data: { settings_lang: 'de' } } }],
    [
      'not modified',
      { status: 304, data: { version: 4, storeTs: accountTs, data: { settings_lang: 'de' } } },
    ],
  ])('ignores an answer of %s entirely', async (_case, answer) => {
    const core = cloudSync(answer);
    await logIn(core);
    expect(core.store.get('lang')).toBe(core.store.getDefault('lang'));
    // An ignored answer must leave the mark unset too, or the next login would ask only for
    // settings newer than ones it never took.
    expect(localStorage.getItem('storedSettings')).toBeNull();
  });

  it('refuses an invalid account value and reports a failed request', async () => {
    const core = cloudSync({
      data: { version: 4, storeTs: accountTs, data: { settings_hourFormat: 'noon' } },
    });
    await logIn(core);
    expect(core.store.get('hourFormat')).toBe('24h');
    // The next request alone fails. Changing the user to another slug counts as a new login and
    // triggers it.
    (core.http.get as Mock).mockRejectedValueOnce(new Error('down'));
    core.store.set('user', { userslug: 'bob' });
    await vi.advanceTimersByTimeAsync(0);
    expect(wError.mock.calls.map((call) => call.slice(0, 2))).toContainEqual([
      'settings',
      'Cant load/merge settings from cloud',
    ]);
  });
});
