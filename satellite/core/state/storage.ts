import { defineModule } from '../kernel/registry';
import { reportError } from '../kernel/reportError';

/** The client's JSON key-value store. */
export interface ClientStorage {
  /** True only when values live in the web view's local storage. */
  isAvbl: boolean;
  /** Stores the value's JSON text; an undefined value removes the key. Full storage throws. */
  put(key: string, value: unknown): void;
  /**
   * The parsed value, null when absent. A stored text that is not JSON (written by another page of the
   * origin) reads as absent, so its reader takes its default; each such key is reported once.
   */
  get(key: string): unknown;
  hasKey(key: string): boolean;
  remove(key: string): void;
}

function localStorageVariant(local: globalThis.Storage): ClientStorage {
  const unreadable = new Set<string>();
  const parsed = (key: string, text: string): unknown => {
    try {
      return JSON.parse(text);
    } catch {
      if (!unreadable.has(key)) {
        unreadable.add(key);
        reportError('storage', 'Stored value of ' + key + ' is no JSON: taken as absent');
      }
      return null;
    }
  };
  return {
    isAvbl: true,
    put(key, value) {
      if (value === undefined) local.removeItem(key);
      else local.setItem(key, JSON.stringify(value));
    },
    get(key) {
      const text = local.getItem(key);
      return text === null ? null : parsed(key, text);
    },
    hasKey: (key) => local.getItem(key) !== null,
    remove: (key) => local.removeItem(key),
  };
}

/** The stand-by when local storage is unusable: values live until the page closes, uncopied. */
function memoryVariant(): ClientStorage {
  const values = new Map<string, unknown>();
  return {
    isAvbl: false,
    put(key, value) {
      if (value === undefined) values.delete(key);
      else values.set(key, value);
    },
    get: (key) => (values.has(key) ? values.get(key) : null),
    hasKey: (key) => values.has(key),
    remove: (key) => void values.delete(key),
  };
}

function usableLocalStorage(): globalThis.Storage | undefined {
  try {
    const local = window.localStorage;
    local.setItem('test', 'bar');
    if (local.getItem('test') !== 'bar') return undefined;
    local.removeItem('test');
    return local;
  } catch {
    return undefined;
  }
}

export function createStorage(): ClientStorage {
  const local = usableLocalStorage();
  return local ? localStorageVariant(local) : memoryVariant();
}

declare module '../kernel/registry' {
  interface ClientModules {
    storage: ClientStorage;
  }
}

export const storageModule = defineModule('storage', [], () => createStorage());
