import { loadPatchPlugin } from '../plugins/patchPlugin';
import type { Registry } from './registry';

export interface StartOptions {
  registry: Registry;
  /** Loads the remote patch plugin through the plugin table (after its signature check). */
  loadPatch?: () => Promise<unknown>;
  doc?: Document;
}

/** Modules that must run before the document is ready, in this order. */
const earlyModules = ['broadcast', 'storage', 'colors', 'products', 'overlays'];
/** Modules that must run once the document is ready, before the rest. */
const readyModules = ['utils', 'broadcast', 'plugins'];
const splashDelay = 250;

function whenDocumentReady(doc: Document, run: () => void): void {
  if (doc.readyState !== 'loading') run();
  else doc.addEventListener('DOMContentLoaded', run, { once: true });
}

/**
 * Starts the client once every module is registered: the first modules at once, the rest when the
 * document is ready; then announces `dependenciesResolved`, hides the splash screen and loads the patch.
 */
export function startClient({
  registry,
  loadPatch = () => loadPatchPlugin(registry),
  doc = document,
}: StartOptions): void {
  const registered = (name: string) => Object.hasOwn(registry.modules, name);
  const requireAll = (names: string[]) => {
    for (const name of names) if (registered(name)) registry.require(name);
  };

  const rootScope = registry.require('rootScope');
  requireAll(earlyModules);
  if (registered('http')) {
    // Warms the connection to the image server; the product asks again with its own query.
    registry
      .require('http')
      .get(rootScope.server + '/ecmwf-hres/minifest2.json')
      .catch(() => {});
  }

  whenDocumentReady(doc, () => {
    requireAll(readyModules);
    registry.loadOrphanedModules();
    registry.require('broadcast').emit('dependenciesResolved');
    const splash = registry.require('utils').getNativePlugin('SplashScreen');
    if (splash) setTimeout(() => splash.hide(), splashDelay);
    void loadPatch();
  });
}
