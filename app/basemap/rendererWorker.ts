import { importScriptInWorkers, setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import tileWorkerUrl from './tileWorker?worker&url';

/**
 * The renderer looks for its worker beside its own script; the build moves both, so say where it
 * went. Its workers also load the adapter's tile protocol, so that they fetch vector tiles
 * themselves; until it is loaded, they ask the page for them.
 */
export function configureRendererWorker(): void {
  setWorkerUrl(new URL(workerUrl, document.baseURI).href);
  importScriptInWorkers(new URL(tileWorkerUrl, document.baseURI).href).catch((error: unknown) => {
    console.warn('tile protocol not loaded in the renderer workers; tiles come through the page', error);
  });
}
