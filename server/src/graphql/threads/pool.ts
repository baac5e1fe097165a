// Worker threads seen from the main thread: `workers` of them, started with the services, one
// job each at a time, a bounded queue in front whose jobs wait at most `queueWaitMs`. Each job
// names its client: the queue takes clients by turns, and a client may have only so many jobs
// waiting or running, so one client's costly jobs wait behind each other, not in front of
// everyone. A job that runs over its time, or a thread that runs out of its heap, is answered
// with an error, and the thread is ended and replaced. With no workers the jobs run on the main
// thread, one after the other (for test harnesses; nothing is then isolated from the event loop).
import { extname, join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { FairQueue } from './fair-queue';
import type { FromWorker, ToWorker } from './worker-messages';

export class PoolError extends Error {
  /** `crowded`: the job's own client has its share of the queue waiting already. */
  constructor(readonly kind: 'busy' | 'crowded' | 'timeout' | 'memory' | 'crashed' | 'closed') {
    super(`worker thread: ${kind}`);
  }
}

export interface ThreadLimits {
  workers: number;
  queue: number;
  /** Longest a job waits for a thread before it is refused as busy. */
  queueWaitMs: number;
  /** Longest a job runs before its thread is ended. */
  timeoutMs: number;
  /** Old-generation heap of each thread, in MiB. */
  heapMb: number;
  /** Jobs one client may have waiting; none given, no cap. */
  queuePerClient?: number;
  /** Threads one client's jobs may hold at once; none given, no cap. */
  runningPerClient?: number;
}

/** What runs the jobs on the main thread when there are no workers. */
export interface InlineRunner<J, R> {
  run(job: J): Promise<R>;
  close(): void;
}

interface Task<J, R> {
  id: number;
  job: J;
  client: string;
  resolve: (result: R) => void;
  reject: (err: PoolError) => void;
  expiry?: ReturnType<typeof setTimeout>;
  /** Handed to a thread. */
  slotted?: boolean;
}

interface Slot<J, R> {
  worker: Worker;
  ready: boolean;
  loaded: Promise<void>;
  outOfMemory: boolean;
  task?: Task<J, R>;
  timer?: ReturnType<typeof setTimeout>;
}

export interface PoolOptions<J, R> {
  /** For log lines. */
  name: string;
  /** The worker's file beside this one, without its extension. */
  entry: string;
  workerData: unknown;
  limits: ThreadLimits;
  inline: () => Promise<InlineRunner<J, R>>;
  log: (line: string) => void;
}

function spawn(entryName: string, workerData: unknown, heapMb: number): Worker {
  const ext = extname(__filename);
  const entry = join(__dirname, `${entryName}${ext}`);
  const resourceLimits = { maxOldGenerationSizeMb: heapMb };
  if (ext !== '.ts') return new Worker(entry, { workerData, resourceLimits });
  // The services run from TypeScript sources (tsx, or Jest's transform, which a thread does
  // not inherit): load the worker through tsx's require hook.
  const code = `const { workerData } = require('node:worker_threads');
require(workerData.tsx).require(workerData.entry, workerData.entry);`;
  const data = { ...(workerData as object), tsx: require.resolve('tsx/cjs/api'), entry };
  return new Worker(code, { eval: true, workerData: data, resourceLimits });
}

export class ThreadPool<J, R> {
  private readonly slots = new Set<Slot<J, R>>();
  private readonly queue = new FairQueue<Task<J, R>>();
  /** Jobs running per client. */
  private readonly running = new Map<string, number>();
  private ending = 0;
  private nextId = 1;
  private closed = false;
  private inline?: InlineRunner<J, R>;

  constructor(private readonly opts: PoolOptions<J, R>) {}

  private get limits(): ThreadLimits {
    return this.opts.limits;
  }

  /**
   * Starts every thread and resolves once they have loaded: a start-up costs a few hundred ms,
   * which no request should wait for.
   */
  async start(): Promise<void> {
    if (this.limits.workers === 0) {
      this.inline = await this.opts.inline();
      return;
    }
    const slots: Slot<J, R>[] = [];
    while (this.canGrow()) slots.push(this.add());
    await Promise.all(slots.map((s) => s.loaded));
  }

  /** Runs `job` for `client` (its address, say); jobs that name no client share one turn. */
  run(job: J, client = ''): Promise<R> {
    if (this.closed) return Promise.reject(new PoolError('closed'));
    if (this.inline) return this.inline.run(job);
    return new Promise((resolve, reject) => {
      const task: Task<J, R> = { id: this.nextId++, job, client, resolve, reject };
      if (this.queue.size >= this.limits.queue && !this.freeSlot() && !this.canGrow()) {
        reject(new PoolError('busy'));
        return;
      }
      if (this.queue.waitingOf(client) >= (this.limits.queuePerClient ?? Infinity)) {
        reject(new PoolError('crowded'));
        return;
      }
      this.queue.push(task);
      this.pump();
      if (task.slotted) return;
      task.expiry = setTimeout(() => {
        if (!this.queue.remove(task, false)) return;
        if (!this.runningOf(client)) this.queue.idle(client);
        reject(new PoolError('busy'));
      }, this.limits.queueWaitMs);
    });
  }

  private runningOf(client: string): number {
    return this.running.get(client) ?? 0;
  }

  private started(task: Task<J, R>): void {
    task.slotted = true;
    this.running.set(task.client, this.runningOf(task.client) + 1);
  }

  private ended(task: Task<J, R>): void {
    const left = this.runningOf(task.client) - 1;
    if (left > 0) this.running.set(task.client, left);
    else {
      this.running.delete(task.client);
      this.queue.idle(task.client);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    this.inline?.close();
    for (const task of this.queue.drain()) {
      clearTimeout(task.expiry);
      task.reject(new PoolError('closed'));
    }
    await Promise.all(
      [...this.slots].map(async (slot) => {
        this.drop(slot, new PoolError('closed'));
        const exited = new Promise<void>((ok) => slot.worker.once('exit', () => ok()));
        // Closing its connection itself lets SQLite tidy the WAL; terminate is the fallback.
        slot.worker.postMessage({ close: true } satisfies ToWorker<J>);
        const fallback = setTimeout(() => void slot.worker.terminate(), 1000);
        await exited;
        clearTimeout(fallback);
      }),
    );
  }

  private freeSlot(): Slot<J, R> | undefined {
    for (const slot of this.slots) if (!slot.task) return slot;
    return undefined;
  }

  // Threads still being ended count against the size: a flood of slow jobs cannot pile them up.
  private canGrow(): boolean {
    return this.slots.size + this.ending < this.limits.workers;
  }

  // The next client in turn that holds fewer threads than its share gets the next free one.
  private pump(): void {
    const share = this.limits.runningPerClient ?? Infinity;
    while (!this.closed && this.queue.size) {
      const task = this.queue.next((client) => this.runningOf(client) < share);
      if (!task) return;
      const slot = this.freeSlot() ?? (this.canGrow() ? this.add() : undefined);
      if (!slot) return;
      this.queue.remove(task, true);
      clearTimeout(task.expiry);
      this.dispatch(slot, task);
    }
  }

  private add(): Slot<J, R> {
    const { name, log } = this.opts;
    const worker = spawn(this.opts.entry, this.opts.workerData, this.limits.heapMb);
    // An idle thread does not keep the process alive: a script that never closes the services still ends.
    worker.unref();
    let loaded!: () => void;
    let failed!: (err: Error) => void;
    const slot: Slot<J, R> = {
      worker,
      ready: false,
      outOfMemory: false,
      loaded: new Promise((ok, fail) => ((loaded = ok), (failed = fail))),
    };
    slot.loaded.catch(() => {});
    this.slots.add(slot);
    worker.on('message', (msg: FromWorker<R>) => {
      if ('log' in msg) log(msg.log);
      else if ('ready' in msg) {
        slot.ready = true;
        loaded();
        if (slot.task) this.arm(slot);
      } else if (slot.task?.id === msg.id) {
        const { task } = slot;
        clearTimeout(slot.timer);
        slot.task = slot.timer = undefined;
        this.ended(task);
        task.resolve(msg.result);
        this.pump();
      }
    });
    worker.on('error', (err: Error & { code?: string }) => {
      if (err.code === 'ERR_WORKER_OUT_OF_MEMORY') slot.outOfMemory = true;
      log(`${name}: thread failed: ${err.message}`);
      failed(err);
    });
    worker.on('exit', () => {
      failed(new Error(`${name} stopped while loading`));
      if (!this.slots.has(slot)) return;
      this.drop(slot, new PoolError(slot.outOfMemory ? 'memory' : 'crashed'));
      // A thread that never loaded is not replaced at once: it would only fail again.
      if (slot.ready) this.refill();
      this.pump();
    });
    return slot;
  }

  private dispatch(slot: Slot<J, R>, task: Task<J, R>): void {
    slot.task = task;
    this.started(task);
    slot.worker.postMessage({ id: task.id, job: task.job } satisfies ToWorker<J>);
    if (slot.ready) this.arm(slot);
  }

  // The clock starts once the thread has loaded, so a slow start-up is not held against a job.
  private arm(slot: Slot<J, R>): void {
    slot.timer = setTimeout(() => {
      this.drop(slot, new PoolError('timeout'));
      this.ending++;
      void slot.worker.terminate().finally(() => {
        this.ending--;
        this.refill();
        this.pump();
      });
    }, this.limits.timeoutMs);
  }

  // Back to full strength, so the next job need not wait for a thread to load.
  private refill(): void {
    while (!this.closed && this.canGrow()) this.add();
  }

  private drop(slot: Slot<J, R>, err: PoolError): void {
    this.slots.delete(slot);
    clearTimeout(slot.timer);
    const { task } = slot;
    slot.task = slot.timer = undefined;
    if (task) this.ended(task);
    task?.reject(err);
  }
}
