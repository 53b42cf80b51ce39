import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** One signing key pair of the imagery provider, as the configuration carries it. */
export interface TileSecret {
  SecretID: string;
  SecretKey: string;
}

/** What a signature depends on besides the secret: the time and the randomness, both inputs. */
export interface SigningSource {
  /** Milliseconds since the epoch. */
  now(): number;
  /** A number in [0, 1). */
  random(): number;
}

const systemSource: SigningSource = { now: () => Date.now(), random: () => Math.random() };

/** Lifetime of a signed query, in seconds. */
const queryLifetime = 18000;

/** Whole seconds since the epoch at which a query signed at `now` expires, rounded up. */
export function tileQueryExpiry(now: number): number {
  return Math.ceil(now / 1000 + queryLifetime);
}

/** A fresh client id: the base-32 digits after the point of a random number. */
export function tileClientId(random: number): string {
  return random.toString(32).slice(2);
}

/** HMAC-SHA256 of the message keyed with the secret key, as lowercase hexadecimal. */
export function tileSignature(secretKey: string, message: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(secretKey), utf8ToBytes(message)));
}

/**
 * The signed query for the first secret, starting with "?", or undefined when there is no secret.
 * The signature covers the raw values; the query carries them URI-encoded.
 */
export function signTileQuery(secrets: readonly TileSecret[], source = systemSource): string | undefined {
  const secret = secrets[0];
  if (!secret) return undefined;
  const clientId = tileClientId(source.random());
  const expiry = tileQueryExpiry(source.now());
  const signature = tileSignature(secret.SecretKey, `${secret.SecretID}\n${clientId}\n${expiry}`);
  const values: [string, string][] = [
    ['secretId', secret.SecretID],
    ['clientId', clientId],
    ['expireTime', String(expiry)],
    ['sign', signature],
  ];
  return `?${values.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')}`;
}
