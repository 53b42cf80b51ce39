import { ed25519 } from '@noble/curves/ed25519.js';
import { hexToBytes } from '@noble/curves/utils.js';
import type { SimService } from './types';

/**
 * The client vendor's web server: the remote patch script and its detached Ed25519 signature,
 * signed when the stand-in starts. `control({tamper: true})` serves a script whose bytes differ from
 * the signed ones.
 *
 * DEVELOPMENT KEY ONLY: this private key exists so the stand-in can sign; its public half is the
 * default of VITE_PATCH_PUBLIC_KEY in .env. A deployment sets its own public key, and its private key
 * never enters this repository.
 */
const developmentPatchSigningKey = hexToBytes(
  '7dc1edae4f80227e333e6a041bd5a0ccdbae9931f00b08af1504b1b128da2db8',
);

const patchScript = `(function () {
  window.simPatch = { ran: true, at: Date.now() };
  window.Zv.define('@plugins/patch', [], function () {}, '', '');
})();
`;
const tamperedScript = patchScript + 'window.simPatch.tampered = true;\n';

const signedBytes = new TextEncoder().encode(patchScript);
const signature = Buffer.from(ed25519.sign(signedBytes, developmentPatchSigningKey)).toString('base64');

const state = { tamper: false };

export const webServer: SimService = {
  name: 'web-server',
  description: "the client vendor's web server: the signed patch script (control {tamper: true} alters it)",
  handle(request) {
    if (request.path === '/patch/index/latest/patch.js') {
      return {
        headers: { 'content-type': 'text/javascript; charset=utf-8' },
        body: state.tamper ? tamperedScript : patchScript,
      };
    }
    if (request.path === '/patch/index/latest/patch.js.sig') {
      return { headers: { 'content-type': 'text/plain' }, body: signature };
    }
    return undefined;
  },
  control(command) {
    if (typeof command.tamper === 'boolean') state.tamper = command.tamper;
    return { ...state };
  },
  reset() {
    state.tamper = false;
  },
};
