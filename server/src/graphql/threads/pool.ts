// The GraphQL worker threads, seen from the main thread: `workers` of them, started with the
// services, one request each at a time, a bounded queue in front. A request that runs over its
// time is answered with an error, and its thread is ended and replaced. With no workers the
// requests run on the main thread, one after the other (for test harnesses; nothing is then
// isolated from the event loop).
import { extname, join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { GraphqlRunner } from './runner';
import type { FromWorker, Job, ToWorker, WorkerSetup } from './worker-messages';

export class PoolError extends Error {
  constructor(readonly kind: 'busy' | 'timeout' | 'crashed' | 'closed') {
    super(`graphql worker: ${kind}`);
  }
}

// The worker answers a time-out of its own (SQL checks the clock); this margin lets it.
const GRACE_MS = 500;

interface Task {
  id: number;
  job: Job;
  resolve: (body: Buffer) => void;
  reject: (err: PoolError) => void;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  loaded: Promise<void>;
  task?: Task;
  timer?: ReturnType<typeof setTimeout>;
}

function spawn(setup: WorkerSetup): Worker {
  const ext = extname(__filename);
  const entry = join(__dirname, `worker${ext}`);
  if (ext !== '.ts') return new Worker(entry, { workerData: setup });
  // The services run from TypeScript sources (tsx, or Jest's transform, which a thread does
  // not inherit): load the worker through tsx's require hook.
  const code = `const { workerData } = require('node:worker_threads');
require(workerData.tsx).require(workerData.entry, workerData.entry);`;
  return new Worker(code, { eval: true, workerData: { ...setup, tsx: require.resolve('tsx/cjs/api'), entry } });
}

export class GraphqlPool {
  private readonly slots = new Set<Slot>();
  private readonly queue: Task[] = [];
  private ending = 0;
  private nextId = 1;
  private closed = false;
  private inline?: GraphqlRunner;

  constructor(
    private readonly setup: WorkerSetup,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * Starts every thread and resolves once they have loaded: a start-up costs a few hundred ms,
   * which no request should wait for.
   */
  async start(): Promise<void> {
    if (this.setup.limits.workers === 0) {
      this.inline = new GraphqlRunner(this.setup.dbFile, this.setup.limits, this.log);
      await this.inline.warmUp();
      return;
    }
    const slots: Slot[] = [];
    while (this.canGrow()) slots.push(this.add());
    await Promise.all(slots.map((s) => s.loaded));
  }

  run(job: Job): Promise<Buffer> {
    if (this.closed) return Promise.reject(new PoolError('closed'));
    if (this.inline) return this.inline.run(job).then((b) => Buffer.from(b.buffer, b.byteOffset, b.byteLength));
    return new Promise((resolve, reject) => {
      const task = { id: this.nextId++, job, resolve, reject };
      if (this.queue.length >= this.setup.limits.queue && !this.freeSlot() && !this.canGrow()) {
        reject(new PoolError('busy'));
        return;
      }
      this.queue.push(task);
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    this.inline?.close();
    for (const task of this.queue.splice(0)) task.reject(new PoolError('closed'));
    await Promise.all(
      [...this.slots].map(async (slot) => {
        this.drop(slot, new PoolError('closed'));
        const exited = new Promise<void>((ok) => slot.worker.once('exit', () => ok()));
        // Closing its connection itself lets SQLite tidy the WAL; terminate is the fallback.
        slot.worker.postMessage({ close: true } satisfies ToWorker);
        const fallback = setTimeout(() => void slot.worker.terminate(), 1000);
        await exited;
        clearTimeout(fallback);
      }),
    );
  }

  private freeSlot(): Slot | undefined {
    for (const slot of this.slots) if (!slot.task) return slot;
    return undefined;
  }

  // Threads still being ended count against the size: a flood of slow requests cannot pile them up.
  private canGrow(): boolean {
    return this.slots.size + this.ending < this.setup.limits.workers;
  }

  private pump(): void {
    while (!this.closed && this.queue.length) {
      const slot = this.freeSlot() ?? (this.canGrow() ? this.add() : undefined);
      if (!slot) return;
      this.dispatch(slot, this.queue.shift()!);
    }
  }

  private add(): Slot {
    const worker = spawn(this.setup);
    // An idle thread does not keep the process alive: a script that never closes the services still ends.
    worker.unref();
    let loaded!: () => void;
    let failed!: (err: Error) => void;
    const slot: Slot = { worker, ready: false, loaded: new Promise((ok, fail) => ((loaded = ok), (failed = fail))) };
    slot.loaded.catch(() => {});
    this.slots.add(slot);
    worker.on('message', (msg: FromWorker) => {
      if ('log' in msg) this.log(msg.log);
      else if ('ready' in msg) {
        slot.ready = true;
        loaded();
        if (slot.task) this.arm(slot);
      } else if (slot.task?.id === msg.id) {
        const { task } = slot;
        clearTimeout(slot.timer);
        slot.task = slot.timer = undefined;
        task.resolve(Buffer.from(msg.body.buffer, msg.body.byteOffset, msg.body.byteLength));
        this.pump();
      }
    });
    worker.on('error', (err) => {
      this.log(`graphql: worker failed: ${err.message}`);
      failed(err);
    });
    worker.on('exit', () => {
      failed(new Error('graphql worker stopped while loading'));
      if (!this.slots.has(slot)) return;
      this.drop(slot, new PoolError('crashed'));
      // A thread that never loaded is not replaced at once: it would only fail again.
      if (slot.ready) this.refill();
      this.pump();
    });
    return slot;
  }

  private dispatch(slot: Slot, task: Task): void {
    slot.task = task;
    slot.worker.postMessage({ id: task.id, job: task.job } satisfies ToWorker);
    if (slot.ready) this.arm(slot);
  }

  // The clock starts once the thread has loaded, so a slow start-up is not held against a request.
  private arm(slot: Slot): void {
    slot.timer = setTimeout(() => {
      this.drop(slot, new PoolError('timeout'));
      this.ending++;
      void slot.worker.terminate().finally(() => {
        this.ending--;
        this.refill();
        this.pump();
      });
    }, this.setup.limits.timeoutMs + GRACE_MS);
  }

  // Back to full strength, so the next request need not wait for a thread to load.
  private refill(): void {
    while (!this.closed && this.canGrow()) this.add();
  }

  private drop(slot: Slot, err: PoolError): void {
    this.slots.delete(slot);
    clearTimeout(slot.timer);
    const { task } = slot;
    slot.task = slot.timer = undefined;
    task?.reject(err);
  }
}
