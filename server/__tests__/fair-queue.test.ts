import { FairQueue } from '../src/graphql/threads/fair-queue';

type Job = { client: string; name: string };
type Step = ['push', string] | ['serve'] | ['serve but', string] | ['give up', string] | ['idle', string];

/** Runs the steps; what each 'serve' took, by name. */
function run(steps: Step[]): string[] {
  const queue = new FairQueue<Job>();
  const jobs = new Map<string, Job>();
  const served: string[] = [];
  for (const step of steps) {
    if (step[0] === 'push') {
      const job = { client: step[1][0], name: step[1] };
      jobs.set(job.name, job);
      queue.push(job);
    } else if (step[0] === 'give up') queue.remove(jobs.get(step[1])!, false);
    else if (step[0] === 'idle') queue.idle(step[1]);
    else {
      const passedOver = step[0] === 'serve but' ? step[1] : undefined;
      const job = queue.next((client) => client !== passedOver);
      if (job) queue.remove(job, true);
      served.push(job?.name ?? '-');
    }
  }
  return served;
}

const push = (...names: string[]): Step[] => names.map((name) => ['push', name]);
const serve = (n: number): Step[] => Array.from({ length: n }, () => ['serve']);

describe('the queue in front of the threads', () => {
  test.each<[string, Step[], string[]]>([
    ['one client: its jobs in order', [...push('A1', 'A2', 'A3'), ...serve(3)], ['A1', 'A2', 'A3']],
    ['a client that has just come goes before one already served', [...push('A1', 'A2', 'A3'), ...serve(1), ...push('B1'), ...serve(2)], ['A1', 'B1', 'A2']],
    ['two clients with many jobs take turns', [...push('A1', 'A2', 'A3', 'B1', 'B2', 'B3'), ...serve(6)], ['A1', 'B1', 'A2', 'B2', 'A3', 'B3']],
    ['a client holding its share of the threads is passed over', [...push('A1', 'B1'), ['serve but', 'A'], ['serve but', 'A']], ['B1', '-']],
    ['a job given up leaves the others in their turns', [...push('A1', 'A2', 'B1'), ['give up', 'A1'], ...serve(3)], ['A2', 'B1', '-']],
    ['a client still running keeps its last turn', [...push('A1'), ...serve(1), ...push('A2', 'B1'), ...serve(2)], ['A1', 'B1', 'A2']],
    ['a client with nothing running or waiting comes back as a new one', [...push('A1'), ...serve(1), ['idle', 'A'], ...push('A2', 'B1'), ...serve(2)], ['A1', 'A2', 'B1']],
    ['nothing waiting', serve(1), ['-']],
  ])('%s', (_label, steps, served) => {
    expect(run(steps)).toEqual(served);
  });
});
