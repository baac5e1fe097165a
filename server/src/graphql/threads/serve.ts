// The worker side of a pool (pool.ts): runs each job it is handed, one at a time, and answers
// with its id. Logs go back to the main thread, which owns the log.
import { parentPort } from 'node:worker_threads';
import type { FromWorker, ToWorker } from './worker-messages';

interface Runner<J, R> {
  run(job: J): Promise<R> | R;
  close(): void;
}

export function serveJobs<J, R>(
  make: (log: (line: string) => void) => Runner<J, R>,
  opts: { warmUp?: (runner: Runner<J, R>) => Promise<void>; transfer?: (result: R) => ArrayBuffer[] } = {},
): void {
  const port = parentPort!;
  const runner = make((line) => port.postMessage({ log: line } satisfies FromWorker<R>));
  port.on('message', (msg: ToWorker<J>) => {
    if ('close' in msg) {
      runner.close();
      port.close();
      return;
    }
    void Promise.resolve(runner.run(msg.job)).then((result) =>
      port.postMessage({ id: msg.id, result } satisfies FromWorker<R>, opts.transfer?.(result) ?? []),
    );
  });
  void (opts.warmUp?.(runner) ?? Promise.resolve()).then(() => port.postMessage({ ready: true } satisfies FromWorker<R>));
}
