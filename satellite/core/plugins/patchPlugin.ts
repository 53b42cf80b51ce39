import { zv } from '../kernel/namespace';
import { fetchVerifiedScript, patchAddress, patchPluginId, runScript } from '../kernel/patchLoader';
import type { Registry } from '../kernel/registry';
import { clientSettings } from '../state/settings';

export interface PatchScriptOptions {
  webServer?: string;
  publicKey?: string;
  /** The client version the script must be signed for: the page's own. */
  version?: string;
  now?: () => Date;
  fetchImpl?: typeof fetch;
  run?: (text: string) => void;
}

/**
 * The `patch` plugin's script step: the script runs only once its signature verified. A fetch or
 * check that fails rejects, and the plugin reports it like any script that did not load.
 */
export function verifiedPatchScript(options: PatchScriptOptions = {}): () => Promise<void> {
  const {
    webServer = clientSettings.webServer,
    publicKey = clientSettings.patchPublicKey,
    version = zv().version,
    now = () => new Date(),
    fetchImpl = (address, init) => fetch(address, init),
    run = runScript,
  } = options;
  return async () => {
    run(await fetchVerifiedScript(patchAddress(webServer, now()), publicKey, version, fetchImpl));
  };
}

/** Loads the self-opening `patch` plugin; a failure is already reported and start-up goes on without it. */
export function loadPatchPlugin(registry: Pick<Registry, 'require'>): Promise<void> {
  return registry
    .require('plugins')
    [patchPluginId].load()
    .catch(() => {});
}
