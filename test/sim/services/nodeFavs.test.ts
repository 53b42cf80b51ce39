import { beforeEach, describe, expect, it } from 'vitest';
import { accountControl, accountReply, resetAccount } from '../../../sim/services/nodeAccount';
import { simRequest } from '../simRequest';

const body = (method: string, path: string, data?: unknown) =>
  accountReply(simRequest(method, path, data === undefined ? undefined : { data }));

describe('node stand-in favourites', () => {
  beforeEach(() => {
    resetAccount();
    accountControl({ login: true });
  });

  it('adds, changes, checks and removes a favourite', () => {
    expect(body('PUT', '/users/v3/favs', { title: 'A', type: 'alert' })?.body).toEqual({ id: 'fav1' });
    expect(body('POST', '/users/v3/favs/fav1', { title: 'B', type: 'alert' })?.body).toEqual({ ok: true });
    expect(accountControl({ read: 'favs' })).toEqual([{ title: 'B', type: 'alert', id: 'fav1' }]);
    expect(body('GET', '/users/v3/alerts/fav1/check')?.body).toEqual({
      alert: { suspended: false },
      timestamps: [],
    });
    expect(body('DELETE', '/users/v3/favs/fav1')?.body).toEqual({ ok: true });
    // A check of a removed record still gets a body, with status missing, while deleting it again
    // gets no reply.
    expect(body('GET', '/users/v3/alerts/fav1/check')?.body).toEqual({ status: 'missing' });
    expect(body('DELETE', '/users/v3/favs/fav1')).toBeUndefined();
  });

  it('refuses without login and without a record', () => {
    // Logged in, a PUT without a record gets 400; logged out, even one with a record gets 401.
    expect(body('PUT', '/users/v3/favs')?.status).toBe(400);
    accountControl({ login: false });
    expect(body('PUT', '/users/v3/favs', { title: 'A' })?.status).toBe(401);
  });
});
