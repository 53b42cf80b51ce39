// A worker thread runs plain JavaScript: this start file teaches it TypeScript, then loads the worker.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.entry);
