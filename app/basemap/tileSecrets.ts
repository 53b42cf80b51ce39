import { cbc } from '@noble/ciphers/aes.js';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js';
import type { TileSecret } from './tileSigning';

/** The configuration answer could not be decoded, decrypted or read. */
export const configUnreadable = '解析出错';

export class TileConfigError extends Error {
  constructor() {
    super(configUnreadable);
    this.name = 'TileConfigError';
  }
}

/** The configuration server answered, but not with a success. */
export class TileConfigFetchError extends Error {
  constructor(readonly status: number) {
    super(`configuration request answered ${status}`);
    this.name = 'TileConfigFetchError';
  }
}

export interface TileSecretsOptions {
  /** Address of the configuration, query included. */
  configUrl: string;
  /** The 32-character AES-256 key of the configuration answer. */
  configKey: string;
  fetch?: typeof fetch;
  /** Pauses before the second and third attempt, in milliseconds. */
  retryDelays?: readonly number[];
  /**
   * Pauses after the first, second, ... failed round of attempts before a call may start the next
   * round, in milliseconds; the last one repeats. Calls in between fail as the round did.
   */
  roundPauses?: readonly number[];
  now?: () => number;
}

/** One fetch of the configuration, with its retries, and when it failed for good. */
interface ConfigRound {
  answer: Promise<unknown>;
  failedAt?: number;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Decrypts the configuration answer {data: Base64 of AES-256-CBC, zero IV, PKCS#7} and returns its
 * tile secrets; throws `TileConfigError` on anything it cannot read.
 */
export function readTileSecrets(answer: unknown, configKey: string): TileSecret[] {
  try {
    const data = (answer as { data?: unknown } | null)?.data;
    if (typeof data !== 'string') throw new TileConfigError();
    const ciphertext = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
    const plaintext = cbc(utf8ToBytes(configKey), new Uint8Array(16)).decrypt(ciphertext);
    const config = JSON.parse(bytesToUtf8(plaintext)) as { tokenConfig2?: { xintuTokens?: unknown } };
    const tokens = config.tokenConfig2?.xintuTokens;
    if (!Array.isArray(tokens) || !tokens.every(isTileSecret)) throw new TileConfigError();
    return tokens;
  } catch {
    throw new TileConfigError();
  }
}

function isTileSecret(value: unknown): value is TileSecret {
  const secret = value as Partial<TileSecret> | null;
  return typeof secret?.SecretID === 'string' && typeof secret.SecretKey === 'string';
}

/**
 * The tile secrets of the page. The configuration is fetched once (with two retries on a failed
 * fetch) and every call decrypts that one answer. A round that failed (no answer, or one that
 * cannot be read) fails the calls of its pause; the first call after the pause starts a new round,
 * so the layers come once the server is back, and the pauses grow while it stays away.
 */
export class TileSecretsClient {
  private round: ConfigRound | undefined;
  private failedRounds = 0;

  constructor(private readonly options: TileSecretsOptions) {}

  /** The decrypted secret list; rejects with `TileConfigError` or with the fetch's failure. */
  readonly fetchTileSecrets = async (): Promise<TileSecret[]> => {
    const round = this.currentRound();
    try {
      return readTileSecrets(await round.answer, this.options.configKey);
    } catch (failure) {
      this.roundFailed(round);
      throw failure;
    }
  };

  private currentRound(): ConfigRound {
    const round = this.round;
    if (round && (round.failedAt === undefined || this.now() - round.failedAt < this.pause())) return round;
    this.round = { answer: this.fetchConfiguration() };
    return this.round;
  }

  private roundFailed(round: ConfigRound): void {
    if (round.failedAt !== undefined) return;
    round.failedAt = this.now();
    this.failedRounds += 1;
  }

  /** The pause after the latest failed round. */
  private pause(): number {
    const pauses = this.options.roundPauses ?? [5000, 15000, 30000, 60000];
    return pauses[Math.min(this.failedRounds, pauses.length) - 1] ?? 0;
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private async fetchConfiguration(): Promise<unknown> {
    const delays = this.options.retryDelays ?? [1000, 3000];
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await this.requestOnce();
      } catch (failure) {
        const delay = delays[attempt];
        if (delay === undefined) throw failure;
        await wait(delay);
      }
    }
  }

  private async requestOnce(): Promise<unknown> {
    const request = this.options.fetch ?? globalThis.fetch;
    const response = await request(this.options.configUrl);
    if (!response.ok) throw new TileConfigFetchError(response.status);
    return response.json();
  }
}
