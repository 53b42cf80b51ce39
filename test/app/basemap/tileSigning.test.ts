/*
 * Checks the signed query that is put on a tile address: its parameters, signature, client id and
 * expiry. fixed replaces the clock and the random source, so results can be worked out beforehand,
 * and parse splits a query back into its values. The expected signatures are computed separately
 * with Node's HMAC from those values.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signTileQuery, tileClientId, tileQueryExpiry } from '../../../app/basemap/tileSigning';

const secret = { SecretID: 'sid-1', SecretKey: 'key-1' };
const fixed = { now: () => 1_700_000_000_250, random: () => 0.123456789 };

function parse(query: string): URLSearchParams {
  expect(query.startsWith('?')).toBe(true);
  return new URLSearchParams(query.slice(1));
}

describe('signTileQuery', () => {
  it('signs the query with the first secret: HMAC-SHA256 of id, client id and expiry, lowercase hex', () => {
    const query = signTileQuery([secret, { SecretID: 'other', SecretKey: 'other' }], fixed)!;
    const params = parse(query);
    expect([...params.keys()]).toEqual(['secretId', 'clientId', 'expireTime', 'sign']);
    expect(params.get('secretId')).toBe('sid-1');
    const clientId = params.get('clientId')!;
    expect(clientId).toBe(tileClientId(0.123456789));
    // 1,700,000,000.25 s plus five hours, or 18,000 s, is 1,700,018,000.25 s, which rounds up to
    // this value.
    expect(params.get('expireTime')).toBe('1700018001');
    const expected = createHmac('sha256', 'key-1').update(`sid-1\n${clientId}\n1700018001`).digest('hex');
    expect(params.get('sign')).toBe(expected);
    expect(params.get('sign')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('encodes the values for the address and signs the raw values', () => {
    const awkward = { SecretID: 'a+b/c d=&é', SecretKey: 'k' };
    const query = signTileQuery([awkward], fixed)!;
    // Left unencoded, the "&" in the id would end the value early and the "+" would be read back
    // as a space.
    expect(query).toContain(`secretId=${encodeURIComponent(awkward.SecretID)}&`);
    const params = parse(query);
    expect(params.get('secretId')).toBe(awkward.SecretID);
    const message = `${awkward.SecretID}\n${params.get('clientId')}\n${params.get('expireTime')}`;
    expect(params.get('sign')).toBe(createHmac('sha256', 'k').update(message).digest('hex'));
  });

  it('gives no query without a secret', () => {
    expect(signTileQuery([], fixed)).toBeUndefined();
  });

  it('makes a new client id of base-32 digits for each signature', () => {
    const randoms = [0.5, 0.987654321];
    const ids = randoms.map((value) =>
      parse(signTileQuery([secret], { ...fixed, random: () => value })!).get('clientId'),
    );
    // 0.5 is 16/32, a single base-32 digit, and digit 16 is "g" when the letters start with a =
    // 10.
    expect(ids[0]).toBe('g');
    expect(ids[1]).toMatch(/^[0-9a-v]{8,}$/);
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe('tileQueryExpiry', () => {
  it.each([
    [1_700_000_000_000, 1_700_018_000],
    [1_700_000_000_001, 1_700_018_001],
    [1_700_000_000_999, 1_700_018_001],
  ])('at %i ms expires at %i s (five hours, rounded up)', (now, expiry) => {
    expect(tileQueryExpiry(now)).toBe(expiry);
  });
});
