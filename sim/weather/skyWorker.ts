import { parentPort } from 'node:worker_threads';
import { prepareSky } from './satelliteSky';
import { type SkyJob, skyTilePng } from './skyTiles';

/** One thread of the sky's tile makers: prepares scenes and answers tile jobs with their PNG bytes. */

export type SkyRequest = { id: number; job: SkyJob } | { prepare: number };
export type SkyAnswer = { id: number; png: Uint8Array } | { id: number; error: string };

parentPort?.on('message', (request: SkyRequest) => {
  if ('prepare' in request) {
    prepareSky(request.prepare);
    return;
  }
  try {
    // A copy of its own, so the whole buffer can move to the server's thread.
    const bytes = new Uint8Array(skyTilePng(request.job));
    parentPort!.postMessage({ id: request.id, png: bytes } satisfies SkyAnswer, [bytes.buffer]);
  } catch (error) {
    parentPort!.postMessage({ id: request.id, error: String(error) } satisfies SkyAnswer);
  }
});
