import { createHmac, timingSafeEqual } from 'node:crypto';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import type { SimReply, SimRequest } from './types';

/**
 * What the imagery provider and the maker's configuration server share: the tile secrets that the
 * configuration hands out, the configuration key (the build's own setting, read the way the build
 * reads it), and the check each tile service makes on a signed query.
 */

export interface SimTileSecret {
  SecretID: string;
  SecretKey: string;
}

/** The secrets the configuration hands out; tiles are checked against the first. */
export const simTileSecrets: readonly SimTileSecret[] = [
  { SecretID: 'sim-xintu-2f8c41', SecretKey: 'sim-xintu-key-7d93a0be64c1' },
  { SecretID: 'sim-xintu-spare', SecretKey: 'sim-xintu-spare-key' },
];

/** A setting of the build, read the way the build reads it (the process environment first, then .env). */
export function simBuildSetting(name: string): string {
  const env = loadEnv('development', resolve(import.meta.dirname, '..', '..'), 'VITE_');
  return (process.env[name] ?? env[name] ?? '').trim();
}

/** The 32-character configuration key of the build (`VITE_CONFIG_KEY`). */
export function simConfigKey(): string {
  return simBuildSetting('VITE_CONFIG_KEY');
}

/** Longest lifetime a query may claim, in seconds: five hours and a minute of clock skew. */
const longestLifetime = 18000 + 60;

/** Why a signed tile query is refused, or undefined when it is good. */
export function tileQueryFault(query: URLSearchParams, now = Date.now()): string | undefined {
  const secret = simTileSecrets[0]!;
  const secretId = query.get('secretId');
  const clientId = query.get('clientId') ?? '';
  const expireTime = query.get('expireTime') ?? '';
  const sign = query.get('sign') ?? '';
  if (secretId !== secret.SecretID) return 'unknown secret id';
  if (!/^[0-9a-v]+$/.test(clientId)) return 'bad client id';
  if (!/^\d+$/.test(expireTime)) return 'bad expiry';
  const seconds = Number(expireTime);
  if (seconds <= now / 1000) return 'expired';
  if (seconds > now / 1000 + longestLifetime) return 'expiry too far ahead';
  const expected = createHmac('sha256', secret.SecretKey)
    .update(`${secretId}\n${clientId}\n${expireTime}`)
    .digest('hex');
  if (sign.length !== expected.length || !timingSafeEqual(Buffer.from(sign), Buffer.from(expected))) {
    return 'bad signature';
  }
  return undefined;
}

export function unauthorized(reason: string): SimReply {
  return { status: 401, headers: { 'content-type': 'text/plain' }, body: reason };
}

/** The page a request comes from, as its referrer tells. */
export function requestingPage(request: SimRequest): string {
  const referer = request.headers.referer;
  return typeof referer === 'string' ? referer : '';
}

/**
 * The switch "the next N tiles answer 401", shared by the tile services. With a page mark, it
 * counts only requests from pages whose address contains the mark, so a test that flips it leaves
 * other pages on the same server alone; each mark has its own count.
 */
export class ForcedFailures {
  private readonly remaining = new Map<string, number>();

  set(count: unknown, pageMark: unknown = ''): { unauthorized: number; page: string } {
    const mark = typeof pageMark === 'string' ? pageMark : '';
    const unauthorized = Math.max(0, Math.floor(Number(count) || 0));
    this.remaining.set(mark, unauthorized);
    return { unauthorized, page: mark };
  }

  /** True when this request is one of the forced failures. */
  take(request: SimRequest): boolean {
    const page = requestingPage(request);
    for (const [mark, count] of this.remaining) {
      if (count === 0 || !page.includes(mark)) continue;
      this.remaining.set(mark, count - 1);
      return true;
    }
    return false;
  }

  clear(): void {
    this.remaining.clear();
  }
}
