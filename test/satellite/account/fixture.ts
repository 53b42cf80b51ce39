/*
 * Builds the shared base for the account and favourites tests: real storage, store and event buses
 * joined to a fake server. Each call to clientCore gives fresh objects, but they sit on the same
 * localStorage, so a test that needs a clean start has to clear that itself. The root scope and
 * utils are made once and shared by the importing tests.
 */
import { vi } from 'vitest';
import { Class } from '../../../satellite/core/kernel/Class';
import { createEvented } from '../../../satellite/core/kernel/Evented';
import type { Http } from '../../../satellite/core/net/http';
import { createKeyRules } from '../../../satellite/core/state/keyRules';
import { createRootScope } from '../../../satellite/core/state/rootScope';
import { createStorage } from '../../../satellite/core/state/storage';
import { createStore } from '../../../satellite/core/state/store';
import { supportedLanguages } from '../../../satellite/core/state/supportedLanguages';
import { createUtils } from '../../../satellite/core/utils/utils';

export const rootScope = createRootScope(supportedLanguages, { platform: 'android', device: 'mobile' });
export const utils = createUtils(rootScope);

/** A client core of real store and buses over a fake server whose answers each test sets. */
export function clientCore() {
  const Evented = createEvented(Class);
  const storage = createStorage();
  const keyRules = createKeyRules(rootScope, utils, 1_000);
  const store = createStore({ Evented, storage, keyRules });
  const broadcast = Evented.instance({ ident: 'broadcast' });
  const reply = vi.fn(
    (_method: string, _url: string, _options?: unknown): Promise<unknown> => Promise.resolve({}),
  );
  // Wraps the bare answer of reply in a status 200 response; a rejected reply skips the wrapping
  // and reaches the caller unchanged, which is how tests fake a failing server.
  const call = (method: string) => (url: string, options?: unknown) =>
    reply(method, url, options).then((data) => ({ status: 200, headers: {}, data }));
  const http = {
    get: vi.fn(call('GET')),
    put: vi.fn(call('PUT')),
    post: vi.fn(call('POST')),
    delete: vi.fn(call('DELETE')),
    createEventSource: vi.fn(),
  } as unknown as Http & Record<'get' | 'put' | 'post' | 'delete', ReturnType<typeof vi.fn>>;
  return { Evented, storage, keyRules, store, broadcast, http, reply };
}
