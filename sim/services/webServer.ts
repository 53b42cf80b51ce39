import { hexToBytes } from '@noble/curves/utils.js';
import { signPatch } from '../signPatch';
import { requestingPage } from './tileAccess';
import type { SimRequest, SimService } from './types';

/**
 * The client vendor's web server: the remote patch script and its detached Ed25519 signature,
 * signed for the client version when the stand-in starts. `control({tamper: true})` serves a script whose bytes differ from
 * the signed ones; with `{page: mark}` only to pages whose address holds the mark, so parallel tests
 * on one server keep the signed script.
 *
 * DEVELOPMENT KEY ONLY: this private key exists so the stand-in can sign; its public half is the
 * default of VITE_PATCH_PUBLIC_KEY in .env. A deployment sets its own public key, and its private key
 * never enters this repository.
 */
const developmentPatchSigningKey = hexToBytes(
  '7dc1edae4f80227e333e6a041bd5a0ccdbae9931f00b08af1504b1b128da2db8',
);

/** The client version the pages of this package carry (the client page names it in its first script). */
export const clientVersion = '29.2.4';

const patchScript = `(function () {
  window.simPatch = { ran: true, at: Date.now() };
  window.Zv.define('@plugins/patch', [], function () {}, '', '');
})();
`;
const tamperedScript = patchScript + 'window.simPatch.tampered = true;\n';

const signature = signPatch(new TextEncoder().encode(patchScript), clientVersion, developmentPatchSigningKey);

/** Page marks that get the tampered script; the empty mark stands for every page. */
const tampered = new Set<string>();

function tamperedFor(request: SimRequest): boolean {
  const page = requestingPage(request);
  return [...tampered].some((mark) => mark === '' || page.includes(mark));
}

export const webServer: SimService = {
  name: 'web-server',
  description:
    "the client vendor's web server: the signed patch script (control {tamper: true, page?} alters it)",
  handle(request) {
    if (request.path === '/patch/index/latest/patch.js') {
      return {
        headers: { 'content-type': 'text/javascript; charset=utf-8' },
        body: tamperedFor(request) ? tamperedScript : patchScript,
      };
    }
    if (request.path === '/patch/index/latest/patch.js.sig') {
      return { headers: { 'content-type': 'text/plain' }, body: signature };
    }
    return undefined;
  },
  control(command) {
    const mark = typeof command.page === 'string' ? command.page : '';
    if (command.tamper === true) tampered.add(mark);
    if (command.tamper === false) tampered.delete(mark);
    return { tampered: [...tampered] };
  },
  reset() {
    tampered.clear();
  },
};
