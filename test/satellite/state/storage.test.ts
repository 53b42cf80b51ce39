/*
 * Tests the key-value storage that keeps JSON in localStorage and falls back to memory when the
 * browser denies access. The first group runs the same steps over both, so callers can rely on
 * equal behaviour apart from isAvbl. The mocks are restored after each test, before the next one
 * clears localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStorage } from '../../../satellite/core/state/storage';

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

/**
 * Reading the property itself throws, as browsers do when storage is blocked, so even a first
 * access fails.
 */
function brokenLocalStorage() {
  vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
    throw new DOMException('denied', 'SecurityError');
  });
}

describe.each([
  ['local storage', () => {}, true],
  ['the in-memory stand-by', brokenLocalStorage, false],
])('storage over %s', (_name, prepare, local) => {
  it('keeps values, gives null for absent keys, and removes a key set to undefined', () => {
    // Must come before createStorage, which decides at creation which of the two it uses.
    prepare();
    const storage = createStorage();
    expect(storage.isAvbl).toBe(local);
    storage.put('a', { n: 1 });
    expect(storage.get('a')).toEqual({ n: 1 });
    expect(storage.hasKey('a')).toBe(true);
    storage.put('a', undefined);
    expect([storage.hasKey('a'), storage.get('a')]).toEqual([false, null]);
    storage.put('b', 0);
    storage.remove('b');
    expect(storage.get('b')).toBeNull();
    // The real localStorage has to be back before it can be read here; it must hold no leftover
    // under 'test'.
    vi.restoreAllMocks();
    expect(localStorage.getItem('test')).toBeNull();
  });
});

describe('storage', () => {
  it('reads a stored text that is not JSON as absent and reports each such key once', () => {
    const wError = vi.fn();
    window.wError = wError;
    localStorage.setItem('raw', 'not json');
    localStorage.setItem('other', '{');
    const storage = createStorage();
    expect([storage.get('raw'), storage.get('raw'), storage.get('other')]).toEqual([null, null, null]);
    // Three reads give two reports, because 'raw' is reported on its first read only.
    expect(wError.mock.calls).toEqual([
      ['storage', 'Stored value of raw is no JSON: taken as absent', undefined],
      ['storage', 'Stored value of other is no JSON: taken as absent', undefined],
    ]);
    delete window.wError;
  });
});
