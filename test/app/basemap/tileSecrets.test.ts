/*
 * Checks how a client obtains tile secrets from an encrypted configuration: the decryption, the
 * sharing of one request among callers, the retries, and the pauses between failed rounds. encrypt
 * builds the payloads, answering plays a list of server answers in order, and client joins such a
 * server with the common key. Where delays matter, fake timers step to one millisecond before a
 * limit and then onto it, so a delay that is too short or too long fails the test.
 */
import { createCipheriv } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TileConfigError, TileSecretsClient } from '../../../app/basemap/tileSecrets';

const configKey = '0123456789abcdef0123456789abcdef';
const secrets = [{ SecretID: 'id-1', SecretKey: 'key-1' }];

/**
 * AES-256 takes a key of exactly 32 bytes, so a replacement key must be 32 ASCII characters long,
 * as 'x'.repeat(32) is. The result is the Base64 of the ciphertext alone. The initialisation
 * vector is not part of it, so the client has to use the same fixed one.
 */
function encrypt(plaintext: string, key = configKey): string {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.alloc(16));
  return Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final()]).toString('base64');
}

const goodAnswer = {
  code: 0,
  data: encrypt(JSON.stringify({ other: 1, tokenConfig2: { xintuTokens: secrets } })),
};

function answering(...answers: (object | 'down' | number)[]) {
  const calls: string[] = [];
  const fetch = vi.fn(async (url: string) => {
    calls.push(url);
    // When the list is used up, its last answer repeats: with two answers, the third call reads
    // index min(3, 2) - 1 = 1. The word 'down' rejects as fetch does on a network failure, a
    // number becomes an HTTP status, and an object becomes a JSON body with status 200.
    const answer = answers[Math.min(calls.length, answers.length) - 1];
    if (answer === 'down') throw new TypeError('Failed to fetch');
    if (typeof answer === 'number') return new Response('oops', { status: answer });
    return new Response(JSON.stringify(answer), { status: 200 });
  });
  return { calls, fetch: fetch as unknown as typeof globalThis.fetch };
}

function client(fetch: typeof globalThis.fetch) {
  return new TileSecretsClient({ configUrl: '/cfg/api/Common/config?client_type=4', configKey, fetch });
}

afterEach(() => {
  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  vi.useRealTimers();
});

describe('TileSecretsClient.fetchTileSecrets', () => {
  it('decrypts the tile secrets and fetches the configuration once for every call', async () => {
    const server = answering(goodAnswer);
    const secretsClient = client(server.fetch);
    // Both calls start before an answer is in, so they have to share the pending request. The
    // third call, after both have ended, checks that the result is kept.
    const [first, second] = await Promise.all([
      secretsClient.fetchTileSecrets(),
      secretsClient.fetchTileSecrets(),
    ]);
    expect(first).toEqual(secrets);
    expect(second).toEqual(secrets);
    await secretsClient.fetchTileSecrets();
    expect(server.calls).toEqual(['/cfg/api/Common/config?client_type=4']);
  });

  it.each([
    ['no data field', { code: 0 }],
    ['data that is not Base64', { data: '%%%' }],
    [
      'data under another key',
      { data: encrypt(JSON.stringify({ tokenConfig2: { xintuTokens: secrets } }), 'x'.repeat(32)) },
    ],
    ['plaintext that is not JSON', { data: encrypt('not json') }],
    [
      'plaintext without tokenConfig2',
      { data: encrypt(JSON.stringify({ tokenConfig: { xintuTokens: secrets } })) },
    ],
    [
      'tokens that are not secrets',
      { data: encrypt(JSON.stringify({ tokenConfig2: { xintuTokens: [{ SecretID: 1 }] } })) },
    ],
  ])('rejects with "解析出错" on %s, without fetching again', async (_case, answer) => {
    const server = answering(answer);
    const secretsClient = client(server.fetch);
    await expect(secretsClient.fetchTileSecrets()).rejects.toThrow(new TileConfigError());
    // This call follows at once and meets the stored failure. A count of 1 also shows that an
    // unreadable answer gets none of the retries that a failed fetch gets.
    await expect(secretsClient.fetchTileSecrets()).rejects.toThrow('解析出错');
    expect(server.calls).toHaveLength(1);
  });

  it('retries a failed fetch after 1 s and 3 s, then rejects every call with the failure', async () => {
    vi.useFakeTimers();
    const server = answering('down', 503, 'down');
    const secretsClient = client(server.fetch);
    const result = secretsClient.fetchTileSecrets();
    // The promise rejects while the timers are being advanced, before the expectation below is
    // attached to it. Without a handler here, that would be reported as an unhandled rejection.
    result.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(999);
    expect(server.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.calls).toHaveLength(2);
    // The second wait counts from the second attempt, so the three requests go out at 0, 1000 and
    // 4000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(server.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow('Failed to fetch');
    // The round has just ended, so this call gets the same failure without a fourth request.
    await expect(secretsClient.fetchTileSecrets()).rejects.toThrow('Failed to fetch');
    expect(server.calls).toHaveLength(3);
  });

  it('starts a new round after a pause once a round failed, with longer pauses while it fails', async () => {
    vi.useFakeTimers();
    const server = answering(503, 503, 503, { code: 0 }, goodAnswer);
    const secretsClient = client(server.fetch);
    // Turns either outcome into a string and attaches the rejection handler at once, so a call may
    // fail while the clock is being moved.
    const settle = (call: Promise<unknown>) =>
      call.then(
        () => 'resolved',
        (error: Error) => error.message,
      );
    const first = settle(secretsClient.fetchTileSecrets());
    // Covers the whole first round, whose requests at 0, 1000 and 4000 ms are all answered with
    // 503. The pause starts at 4000 ms.
    await vi.advanceTimersByTimeAsync(4000);
    expect(await first).toBe('configuration request answered 503');
    // Within the pause the failure stands, and nothing is asked.
    await vi.advanceTimersByTimeAsync(4999);
    expect(await settle(secretsClient.fetchTileSecrets())).toBe('configuration request answered 503');
    expect(server.calls).toHaveLength(3);
    // Completes a pause of 5000 ms, at 9000 ms on the fake clock, so the next call may ask the
    // server again.
    await vi.advanceTimersByTimeAsync(1);
    // The next round's answer cannot be read: that round fails too, and its pause is longer.
    expect(await settle(secretsClient.fetchTileSecrets())).toBe('解析出错');
    expect(server.calls).toHaveLength(4);
    // The second pause lasts 15,000 ms, from 9000 to 24,000 ms. One millisecond before its end the
    // stored failure is still given.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(await settle(secretsClient.fetchTileSecrets())).toBe('解析出错');
    await vi.advanceTimersByTimeAsync(1);
    await expect(secretsClient.fetchTileSecrets()).resolves.toEqual(secrets);
    await expect(secretsClient.fetchTileSecrets()).resolves.toEqual(secrets);
    // Three requests of the first round, the unreadable answer and the good one make five. The
    // last call above reuses the secrets and adds none.
    expect(server.calls).toHaveLength(5);
  });

  it('takes the answer of a retry that succeeds', async () => {
    vi.useFakeTimers();
    const server = answering(500, goodAnswer);
    const result = client(server.fetch).fetchTileSecrets();
    await vi.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toEqual(secrets);
  });
});
