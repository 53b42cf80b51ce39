/**
 * The remote `patch` plugin runs code fetched at start-up, so it runs only when the deployment's
 * Ed25519 signature verifies over the client version and the exact bytes: a script signed for another
 * version of the client, older or newer, is refused. The signature (Base64) is published beside the
 * script, at its path followed by ".sig". The verified bytes themselves are run; the address is never
 * handed to a script element, which would fetch it again unchecked.
 */

export const patchPluginId = 'patch';

/** "YYYY-MM-DDTHH:MM" of the time in UTC. */
export function refTime(now: Date): string {
  return now.toISOString().slice(0, 16);
}

export interface SignedScriptAddress {
  script: string;
  signature: string;
}

export function patchAddress(webServer: string, now: Date): SignedScriptAddress {
  const path = webServer + '/patch/index/latest/patch.js';
  const query = '?refTime=' + refTime(now);
  return { script: path + query, signature: path + '.sig' + query };
}

/** What the signature covers: "patch", the client version and a line feed, then the script bytes. */
export function signedPatchMessage(version: string, script: Uint8Array): Uint8Array {
  const head = new TextEncoder().encode('patch ' + version + '\n');
  const message = new Uint8Array(head.length + script.length);
  message.set(head);
  message.set(script, head.length);
  return message;
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text.trim());
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

async function fetchOk(address: string, fetchImpl: typeof fetch): Promise<Response> {
  const response = await fetchImpl(address, { cache: 'no-store' });
  if (!response.ok) throw new Error('HTTP ' + response.status + ' for ' + address);
  return response;
}

/** The script's text, once its signature for this client version verified with the public key (hex). */
export async function fetchVerifiedScript(
  address: SignedScriptAddress,
  publicKeyHex: string,
  version: string,
  fetchImpl: typeof fetch = fetch,
): Promise<string> {
  const [script, signature, { verifyPatchSignature }] = await Promise.all([
    fetchOk(address.script, fetchImpl).then((response) => response.arrayBuffer()),
    fetchOk(address.signature, fetchImpl).then((response) => response.text()),
    import('./patchSignature'),
  ]);
  const bytes = new Uint8Array(script);
  if (
    !version ||
    !verifyPatchSignature(base64Bytes(signature), signedPatchMessage(version, bytes), publicKeyHex)
  ) {
    throw new Error('Signature of ' + address.script + ' does not verify for version ' + version);
  }
  return new TextDecoder().decode(bytes);
}

/** Runs verified script text as a classic script of the page. */
export function runScript(text: string, doc: Document = document): void {
  const element = doc.createElement('script');
  element.text = text;
  doc.head.appendChild(element);
  element.remove();
}
