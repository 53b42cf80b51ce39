import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { ed25519 } from '@noble/curves/ed25519.js';
import { hexToBytes } from '@noble/curves/utils.js';

/**
 * Signs a `patch` script for one client version: the detached Ed25519 signature (Base64) over
 * "patch <version>\n" followed by the script bytes, which the client page checks before it runs the
 * script. The stand-in web server signs with it; a deployment signs its published scripts with it:
 *
 *   PATCH_SIGNING_KEY=<private key, hex> npx tsx sim/signPatch.ts <script file> <client version> > patch.js.sig
 */
export function signPatch(script: Uint8Array, version: string, privateKey: Uint8Array): string {
  const head = new TextEncoder().encode('patch ' + version + '\n');
  const message = new Uint8Array(head.length + script.length);
  message.set(head);
  message.set(script, head.length);
  return Buffer.from(ed25519.sign(message, privateKey)).toString('base64');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [file, version] = process.argv.slice(2);
  const key = process.env.PATCH_SIGNING_KEY?.trim() ?? '';
  if (!file || !version || !/^[0-9a-f]{64}$/i.test(key)) {
    console.error(
      'usage: PATCH_SIGNING_KEY=<64 hex digits> tsx sim/signPatch.ts <script file> <client version>',
    );
    process.exit(2);
  }
  console.log(signPatch(readFileSync(file), version, hexToBytes(key)));
}
