// One GraphQL worker thread. better-sqlite3 is synchronous; running requests here keeps a long
// one from stalling the services' event loop, and lets the main thread stop it by ending the
// thread.
import { parentPort, workerData } from 'node:worker_threads';
import type { FromWorker, ToWorker, WorkerSetup } from './worker-messages';
import { GraphqlRunner } from './runner';

const setup = workerData as WorkerSetup;
const port = parentPort!;
const runner = new GraphqlRunner(setup.dbFile, setup.limits, (line) => port.postMessage({ log: line } satisfies FromWorker));

port.on('message', (msg: ToWorker) => {
  if ('close' in msg) {
    runner.close();
    port.close();
    return;
  }
  void runner.run(msg.job).then((body) => port.postMessage({ id: msg.id, body } satisfies FromWorker, [body.buffer as ArrayBuffer]));
});
void runner.warmUp().then(() => port.postMessage({ ready: true } satisfies FromWorker));
