/*
 * Exercises the virtual id generator and the device object built by createDevice, with the clock
 * supplied by the caller. localStorage is cleared before each test, so two devices made within one
 * test act as two loads of the same browser and share only what storage kept. The phone plugin is
 * put on window before the device is made and taken off afterwards, so the other tests run as a
 * plain browser.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevice, createVirtualId } from '../../../satellite/core/account/device';
import { clientCore, utils } from './fixture';

beforeEach(() => localStorage.clear());
afterEach(() => delete window.phoneRuntime);

function device(now = 5_000) {
  const core = clientCore();
  const scope: { sessionCounter?: number } = {};
  const made = createDevice({
    storage: core.storage,
    store: core.store,
    rootScope: scope,
    utils,
    now: () => now,
  });
  return { ...core, scope, made };
}

describe('device identity', () => {
  it('makes a virtual id of 8-4-4-4-12 hexadecimal digits, zero-padded by the leading one', () => {
    expect(createVirtualId(() => 0)).toBe('00000000-0000-0000-0000-000000000000');
    // With 0.999999 each digit has to reach f while the groups keep their length; rounding up
    // instead of down would spill into an extra digit.
    expect(createVirtualId(() => 0.999999)).toBe('ffffffff-ffff-ffff-ffff-ffffffffffff');
    expect(createVirtualId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it('keeps the virtual id across loads and counts each load, noting the first', () => {
    const first = device(5_000);
    expect(first.scope.sessionCounter).toBe(1);
    expect(first.store.get('firstUserSession')).toBe(5_000);
    const second = device(9_000);
    expect(second.made.getVirtualDeviceID()).toBe(first.made.getVirtualDeviceID());
    expect(localStorage.getItem('UUID')).toBe(JSON.stringify(first.made.getVirtualDeviceID()));
    expect(second.scope.sessionCounter).toBe(2);
    // The second load runs at 9000, yet the stored time stays 5000, since only the first load may
    // write it.
    expect(second.store.get('firstUserSession')).toBe(5_000);
  });

  it('takes the phone id and information once the device plugin answers', async () => {
    const info = { model: 'X1', manufacturer: 'Acme' };
    window.phoneRuntime = {
      isPluginAvailable: () => true,
      Plugins: {
        Device: { getId: () => Promise.resolve({ uuid: 'phone-1' }), getInfo: () => Promise.resolve(info) },
      },
    } as never;
    const { made } = device();
    // The plugin answers through promises, so until ready settles the getters give undefined and
    // an empty object.
    expect(made.getDeviceID()).toBeUndefined();
    expect(made.getDeviceInfo()).toEqual({});
    await made.ready;
    expect(made.getDeviceID()).toBe('phone-1');
    expect(made.getDeviceInfo()).toEqual(info);
  });
});
