import type { WorkerGlobalScopeInterface } from 'maplibre-gl';
import { installWorkerTiles } from './workerTileProtocol';

/** Loaded into each of the renderer's workers: serves the adapter's vector tiles there. */
const scope = self as unknown as WorkerGlobalScopeInterface;
const pageId = 'global-dispatcher';

installWorkerTiles({
  addProtocol: scope.addProtocol,
  ask: (type, data, abort) =>
    scope.worker.actor.sendAsync({ type: type as never, data: data as never, targetMapId: pageId }, abort),
});
