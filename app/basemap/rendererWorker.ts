import { setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';

/** The renderer looks for its worker beside its own script; the build moves both, so say where it went. */
export function configureRendererWorker(): void {
  setWorkerUrl(new URL(workerUrl, document.baseURI).href);
}
