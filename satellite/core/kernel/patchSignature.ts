import { ed25519 } from '@noble/curves/ed25519.js';
import { hexToBytes } from '@noble/curves/utils.js';

/**
 * The curve arithmetic is a large part of the client's code and runs only after start-up, when the
 * patch arrives: the loader imports this module on demand, so the page does not parse it to start.
 */
export function verifyPatchSignature(
  signature: Uint8Array,
  message: Uint8Array,
  publicKeyHex: string,
): boolean {
  return ed25519.verify(signature, message, hexToBytes(publicKeyHex));
}
