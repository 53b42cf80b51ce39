/*
 * Holds the login state of the page. On creation it asks the server who is logged in, and
 * `checkAuth` puts the answer into the store and the login flag; `logout` undoes both. The user's
 * details live in the store, the flag only here, so `getInfo` can return a user while `isLoggedIn`
 * is still false.
 */
import type { Evented } from '../kernel/Evented';
import { defineModule } from '../kernel/registry';
import { reportError } from '../kernel/reportError';
import type { Http } from '../net/http';
import type { RootScope } from '../state/rootScope';
import type { Store } from '../state/store';

/** The account's user as the account server describes it. */
export type UserInfo = Record<string, unknown> & {
  avatar?: string;
  email?: string;
  username?: string;
  userslug?: string;
};

/** The account server's answer about the current login. */
export interface AuthAnswer {
  auth?: boolean;
  token?: string | null;
  userInfo?: UserInfo;
}

export interface User {
  isLoggedIn(): boolean;
  getInfo(): UserInfo | null;
  getAvatar(): string;
  getEmail(): string;
  getUsername(): string;
  getURL(path: string): string;
  checkAuth(answer: AuthAnswer): UserInfo | null;
  login(): void;
  /** Ends the session: forgets what the login set and announces `loggedOut` on the broadcast bus. */
  logout(): void;
}

/** Store keys of a session: the user, the account token and the phone app's account hash. */
export const sessionKeys = ['user', 'userToken', 'authHash'] as const;

export interface UserDeps {
  http: Pick<Http, 'get'>;
  store: Store;
  broadcast: Evented;
  rootScope: Pick<RootScope, 'community'>;
}

export function createUser({ http, store, broadcast, rootScope }: UserDeps): User & { ready: Promise<void> } {
  let loggedIn = false;
  const info = () => (store.get('user') as UserInfo | null) ?? null;
  // A missing user or field reads as an empty string.
  const text = (field: 'avatar' | 'email' | 'username') => String(info()?.[field] ?? '');

  function checkAuth(answer: AuthAnswer): UserInfo | null {
    // The token is replaced on every answer, by null if there is none. An answer without `auth:
    // true` then stops, leaving flag and stored user unchanged.
    store.set('userToken', answer?.token ?? null);
    if (answer?.auth !== true) return null;
    // Set before the store, so that listeners on `user` already find the login in force.
    loggedIn = true;
    // The empty object stands for a login without details; listeners that test for a user still
    // see one.
    store.set('user', answer.userInfo ?? {});
    broadcast.emit('rqstOpen', 'user');
    return info();
  }

  // A failed request is reported and `ready` still resolves, with the flag left false.
  const ready = http.get<AuthAnswer>('/users/v2/info', { cache: false }).then(
    ({ data }) => void checkAuth(data),
    (error: unknown) => reportError('user', 'Unable to get data from /users/v2/info', error),
  );

  return {
    isLoggedIn: () => loggedIn,
    getInfo: info,
    getAvatar: () => text('avatar'),
    getEmail: () => text('email'),
    getUsername: () => text('username'),
    // The page address is encoded so that its own "?" and "&" stay inside `return`.
    getURL: (path) =>
      rootScope.community +
      '/' +
      path +
      '?return=' +
      encodeURIComponent(window.location.href) +
      '&utm_medium=zorvane&utm_source=login',
    checkAuth,
    login: () => broadcast.emit('rqstOpen', 'login'),
    logout() {
      // Must precede the announcement: the notifications check `isLoggedIn` on `loggedOut` to
      // decide whether to wait for a login.
      loggedIn = false;
      for (const key of sessionKeys) store.remove(key);
      broadcast.emit('loggedOut');
    },
    ready,
  };
}

declare module '../kernel/registry' {
  interface ClientModules {
    user: User;
  }
}

export const userModule = defineModule('user', ['http', 'store', 'broadcast', 'rootScope'], (deps) =>
  createUser(deps),
);
