import { type DecodeMessage, decodeWorkerScript } from './decodeImage';

/** What waits for a worker's reply. */
export interface WorkerClient {
  onWorkerResult(reply: DecodeMessage): void;
}

interface Task {
  /** -1 while the slot is free. */
  id: number;
  readonly index: number;
  object: WorkerClient | undefined;
  worker: number;
  sentAt: number;
}

/**
 * Workers started from script text held in memory, taking requests in turn. Task slots are reused
 * through a free list and a reply finds its slot directly by index.
 */
export class WorkerPool {
  workers: Worker[] = [];
  workersCount = 0;
  nextWorkerI = 0;
  openTasks: number[] = [];
  private tasks: Task[] = [];
  private freeTasks: Task[] = [];
  private lastId = 0;
  private script: string | undefined;

  /** Starts n workers from one shared script object; without worker support none is started. */
  createWorkersFromBlob(script: string, n: number): void {
    if (
      typeof Worker === 'undefined' ||
      typeof Blob === 'undefined' ||
      typeof URL?.createObjectURL !== 'function'
    ) {
      console.error('No webworker supported');
      return;
    }
    this.script ??= URL.createObjectURL(new Blob([script], { type: 'text/javascript' }));
    for (let i = 0; i < n; i++) {
      const worker = new Worker(this.script);
      worker.onmessage = (event: MessageEvent<DecodeMessage>) => this.onReply(event.data);
      this.workers.push(worker);
      this.openTasks.push(0);
    }
    this.workersCount = this.workers.length;
  }

  isReady(): boolean {
    return this.workersCount > 0;
  }

  /** Sends the message to the next worker, moving the buffers in `transfer`. */
  sendToWorker(
    object: WorkerClient,
    message: Omit<DecodeMessage, 'id' | 'index'>,
    transfer: Transferable[],
  ): void {
    const task = this.freeTasks.shift() ?? this.newTask();
    task.id = ++this.lastId;
    task.object = object;
    task.worker = this.nextWorkerI;
    task.sentAt = Date.now();
    this.openTasks[task.worker]! += 1;
    const sent: DecodeMessage = { ...message, id: task.id, index: task.index };
    this.workers[task.worker]!.postMessage(sent, transfer);
    this.nextWorkerI = (this.nextWorkerI + 1) % this.workersCount;
  }

  getTaskById(id: number, index: number): Task | undefined {
    const direct = this.tasks[index];
    if (direct && direct.id === id) return direct;
    return this.tasks.find((task) => task.id === id);
  }

  recycleTask(task: Task): void {
    this.openTasks[task.worker]! -= 1;
    task.id = -1;
    task.object = undefined;
    this.freeTasks.push(task);
  }

  /** Ends every worker; open tasks are forgotten. */
  terminate(): void {
    for (const worker of this.workers) worker.terminate();
    this.workers = [];
    this.workersCount = 0;
    this.openTasks = [];
    this.nextWorkerI = 0;
    this.tasks = [];
    this.freeTasks = [];
  }

  private newTask(): Task {
    const task: Task = { id: -1, index: this.tasks.length, object: undefined, worker: 0, sentAt: 0 };
    this.tasks.push(task);
    return task;
  }

  private onReply(reply: DecodeMessage): void {
    const task = this.getTaskById(reply.id, reply.index);
    const object = task?.object;
    if (!task || !object) return;
    this.recycleTask(task);
    object.onWorkerResult(reply);
  }
}

/** The view's pool of image decoders. */
export class ImageWorkerPool extends WorkerPool {
  createWorkers(n: number): void {
    this.createWorkersFromBlob(decodeWorkerScript, n);
  }

  /**
   * Hands the pixels to a worker; the page must not touch them after this. Gives false, with the
   * error written, when there is no worker to decode them.
   */
  processInWorker(
    client: WorkerClient,
    rgba: Uint8Array,
    sx: number,
    sy: number,
    kind: string,
    pregenMips = false,
  ): boolean {
    if (!this.isReady()) this.createWorkers(2);
    if (!this.isReady()) return false;
    this.sendToWorker(client, { type: kind, sx, sy, data: rgba, pregenMips }, [rgba.buffer]);
    return true;
  }
}
