import { createCipheriv } from 'node:crypto';
import { PageSwitches } from './pageSwitches';
import { simConfigKey, simTileSecrets } from './tileAccess';
import type { SimReply, SimService } from './types';

/**
 * The maker's configuration server: GET /api/Common/config?client_type=4 answers {code, msg, data}
 * where `data` is the Base64 of the AES-256-CBC (zero IV, PKCS#7) ciphertext of the configuration
 * JSON, which carries the tile secrets in `tokenConfig2.xintuTokens`.
 * Control: {mode: "ok" | "fail" | "garbage"} (fail: 503 on every request; garbage: `data` that does
 * not decrypt) and {fail: N} (the next N requests answer 503); with {page: mark} the switch holds
 * only for requests from pages whose address contains the mark.
 */

type ConfigMode = 'ok' | 'fail' | 'garbage';

interface ConfigSwitch {
  mode: ConfigMode;
  failNext: number;
}

const switches = new PageSwitches<ConfigSwitch>(() => ({ mode: 'ok', failNext: 0 }));

function encryptedConfiguration(): string {
  const configuration = {
    appVersion: '1.0.0',
    tokenConfig: { mapbox: '' },
    tokenConfig2: { xintuTokens: simTileSecrets },
  };
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(simConfigKey(), 'utf8'), Buffer.alloc(16));
  return Buffer.concat([cipher.update(JSON.stringify(configuration), 'utf8'), cipher.final()]).toString(
    'base64',
  );
}

function answer(state: ConfigSwitch): SimReply {
  if (state.failNext > 0 || state.mode === 'fail') {
    state.failNext = Math.max(0, state.failNext - 1);
    return { status: 503, headers: { 'content-type': 'text/plain' }, body: 'service unavailable' };
  }
  const data =
    state.mode === 'garbage'
      ? Buffer.from('not the configuration').toString('base64')
      : encryptedConfiguration();
  return { body: { code: 0, msg: 'success', data } };
}

export const tileConfig: SimService = {
  name: 'tile-config',
  description: "the maker's configuration server: encrypted tile secrets at /api/Common/config?client_type=4",
  handle(request) {
    if (request.path !== '/api/Common/config' || request.url.searchParams.get('client_type') !== '4') {
      return undefined;
    }
    return answer(switches.for(request));
  },
  control(command) {
    const { mark, state } = switches.of(command.page);
    if (command.mode === 'ok' || command.mode === 'fail' || command.mode === 'garbage')
      state.mode = command.mode;
    if (command.fail !== undefined) state.failNext = Math.max(0, Math.floor(Number(command.fail) || 0));
    return { page: mark, ...state };
  },
  reset() {
    switches.clear();
  },
};
