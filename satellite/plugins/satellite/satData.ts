import { SatMan, type SatManDeps } from './satMan';
import { TileManager } from './satTile';
import { ImageWorkerPool } from './workerPool';

/** The single objects of the satellite view's data, made once per page. */
export interface SatData {
  satMan: SatMan;
  tileManager: TileManager;
  workerPool: ImageWorkerPool;
}

export function createSatData(deps: Omit<SatManDeps, 'tileManager'>): SatData {
  const workerPool = new ImageWorkerPool();
  const tileManager = new TileManager(workerPool);
  const satMan = new SatMan({ ...deps, tileManager });
  return { satMan, tileManager, workerPool };
}
