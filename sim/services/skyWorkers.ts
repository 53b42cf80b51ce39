import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { SkyJob } from '../weather/skyTiles';
import type { SkyAnswer, SkyRequest } from '../weather/skyWorker';

/**
 * Threads that make the satellite server's tiles side by side, so a first play does not wait for
 * hundreds of tiles made one after another. A tile's address always goes to the same thread, which
 * keeps that place's land and sky to reuse for the next image time and the other satellite.
 */

const THREADS = Math.max(1, Math.min(6, availableParallelism() - 2));

interface Pending {
  resolve(png: Buffer): void;
  reject(error: Error): void;
}

let workers: Worker[] | undefined;
const pending = new Map<number, Pending>();
/** The thread of each place (image and motion places apart). */
const owners = new Map<string, number>();
const OWNER_LIMIT = 20_000;
let nextId = 1;

function startWorkers(): Worker[] {
  const weather = resolve(import.meta.dirname, '../weather');
  const entry = pathToFileURL(resolve(weather, 'skyWorker.ts')).href;
  return Array.from({ length: THREADS }, () => {
    const worker = new Worker(resolve(weather, 'skyWorkerStart.mjs'), { workerData: { entry } });
    worker.on('message', (answer: SkyAnswer) => {
      const waiting = pending.get(answer.id);
      if (!waiting) return;
      pending.delete(answer.id);
      if ('png' in answer)
        waiting.resolve(Buffer.from(answer.png.buffer, answer.png.byteOffset, answer.png.byteLength));
      else waiting.reject(new Error(answer.error));
    });
    worker.on('error', (error) => console.error('satellite tile thread failed:', error));
    // Idle threads must not keep the server's process alive.
    worker.unref();
    return worker;
  });
}

function threads(): Worker[] {
  workers ??= startWorkers();
  return workers;
}

const post = (worker: Worker, request: SkyRequest) => worker.postMessage(request);

/** Lets every thread make the scenes around `time` now, before tiles are asked for. */
export function prepareSkyThreads(time: number): void {
  for (const worker of threads()) post(worker, { prepare: time });
}

/** The PNG of one tile, made on the thread that owns its address. */
export function skyTileFromThread(job: SkyJob): Promise<Buffer> {
  const all = threads();
  const address = `${job.kind}/${job.tile.z}/${job.tile.x}/${job.tile.y}`;
  let owner = owners.get(address);
  if (owner === undefined) {
    // New places go to the threads in turn, so the places of a view spread evenly.
    if (owners.size >= OWNER_LIMIT) owners.clear();
    owner = owners.size % all.length;
    owners.set(address, owner);
  }
  const worker = all[owner]!;
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    post(worker, { id, job });
  });
}
