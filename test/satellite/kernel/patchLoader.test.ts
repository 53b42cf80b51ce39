import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex } from '@noble/curves/utils.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { patchAddress } from '../../../satellite/core/kernel/patchLoader';
import { verifiedPatchScript } from '../../../satellite/core/plugins/patchPlugin';
import { signPatch } from '../../../sim/signPatch';

const { secretKey, publicKey } = ed25519.keygen(new Uint8Array(32).fill(7));
const signedScript = 'window.patchRan = true; // 补丁';
const version = '29.2.4';
const signature = (text: string, signedFor = version) =>
  signPatch(new TextEncoder().encode(text), signedFor, secretKey);

type Files = Record<string, { status?: number; body: string }>;

function fakeFetch(files: Files): typeof fetch {
  return (async (address: string) => {
    const file = files[new URL(address).pathname];
    return new Response(file?.body ?? 'not found', { status: file ? (file.status ?? 200) : 404 });
  }) as typeof fetch;
}

const scriptPath = '/web/patch/index/latest/patch.js';
const now = new Date(Date.UTC(2026, 11, 31, 6, 5, 59));
let ranScripts: string[];

beforeEach(() => {
  ranScripts = [];
});

/** Runs the patch's script step; answers whether it ran (a refused script rejects). */
async function load(files: Files, key = bytesToHex(publicKey)): Promise<boolean> {
  const step = verifiedPatchScript({
    webServer: 'https://vendor.test/web',
    publicKey: key,
    version,
    now: () => now,
    fetchImpl: fakeFetch(files),
    run: (text) => ranScripts.push(text),
  });
  return step().then(
    () => true,
    () => false,
  );
}

describe('patch loader', () => {
  it('asks for the script with the minute in UTC, its signature beside it', () => {
    expect(patchAddress('https://vendor.test/web', now)).toEqual({
      script: 'https://vendor.test/web/patch/index/latest/patch.js?refTime=2026-12-31T06:05',
      signature: 'https://vendor.test/web/patch/index/latest/patch.js.sig?refTime=2026-12-31T06:05',
    });
  });

  it('runs a script whose signature verifies', async () => {
    const ran = await load({
      [scriptPath]: { body: signedScript },
      [scriptPath + '.sig']: { body: signature(signedScript) },
    });
    expect(ran).toBe(true);
    expect(ranScripts).toEqual([signedScript]);
  });

  it.each<[string, Files, string?]>([
    [
      'tampered bytes',
      {
        [scriptPath]: { body: signedScript + '//' },
        [scriptPath + '.sig']: { body: signature(signedScript) },
      },
    ],
    [
      'a signature by another key',
      {
        [scriptPath]: { body: signedScript },
        [scriptPath + '.sig']: { body: signature(signedScript) },
      },
      bytesToHex(ed25519.keygen(new Uint8Array(32).fill(9)).publicKey),
    ],
    [
      'a signature of its bytes alone',
      {
        [scriptPath]: { body: signedScript },
        [scriptPath + '.sig']: {
          body: btoa(String.fromCharCode(...ed25519.sign(new TextEncoder().encode(signedScript), secretKey))),
        },
      },
    ],
    [
      'a signature for an older client version',
      {
        [scriptPath]: { body: signedScript },
        [scriptPath + '.sig']: { body: signature(signedScript, '29.2.3') },
      },
    ],
    ['a missing signature', { [scriptPath]: { body: signedScript } }],
    [
      'a signature that is not Base64',
      { [scriptPath]: { body: signedScript }, [scriptPath + '.sig']: { body: '%%%' } },
    ],
    [
      'a script that fails to load',
      {
        [scriptPath]: { status: 500, body: signedScript },
        [scriptPath + '.sig']: { body: signature(signedScript) },
      },
    ],
  ])('does not run a script with %s', async (_case, files, key) => {
    expect(await load(files, key)).toBe(false);
    expect(ranScripts).toEqual([]);
  });

  it('refuses to run anything without a configured key', async () => {
    const files = {
      [scriptPath]: { body: signedScript },
      [scriptPath + '.sig']: { body: signature(signedScript) },
    };
    expect(await load(files, '')).toBe(false);
    expect(ranScripts).toEqual([]);
  });
});
