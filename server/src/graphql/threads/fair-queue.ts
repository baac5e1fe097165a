// The queue in front of a thread pool (threads/pool.ts), fair between its clients.

/**
 * Waiting jobs by client, each client's in order. The next job is the first of the client served
 * longest ago (never, for one that has just come): clients take turns, however many jobs each
 * has waiting.
 */
export class FairQueue<T extends { client: string }> {
  private readonly byClient = new Map<string, T[]>();
  /** When each client with jobs waiting or running was last served, by a count of jobs served. */
  private readonly servedAt = new Map<string, number>();
  private served = 0;
  size = 0;

  waitingOf(client: string): number {
    return this.byClient.get(client)?.length ?? 0;
  }

  push(task: T): void {
    const mine = this.byClient.get(task.client);
    if (mine) mine.push(task);
    else this.byClient.set(task.client, [task]);
    this.size++;
  }

  /** The first job of the client whose turn it is, among those that `may` run one; not taken yet. */
  next(may: (client: string) => boolean): T | undefined {
    let best: T | undefined;
    let bestAt = Infinity;
    for (const [client, tasks] of this.byClient) {
      const at = this.servedAt.get(client) ?? -1;
      if (at < bestAt && may(client)) [best, bestAt] = [tasks[0], at];
    }
    return best;
  }

  /** Takes `task` out, served or given up. */
  remove(task: T, served: boolean): boolean {
    const mine = this.byClient.get(task.client);
    const at = mine ? mine.indexOf(task) : -1;
    if (!mine || at < 0) return false;
    mine.splice(at, 1);
    this.size--;
    if (!mine.length) this.byClient.delete(task.client);
    if (served) this.servedAt.set(task.client, ++this.served);
    return true;
  }

  /** A client with nothing running: once nothing of it waits either, its turn is forgotten. */
  idle(client: string): void {
    if (!this.byClient.has(client)) this.servedAt.delete(client);
  }

  drain(): T[] {
    const all = [...this.byClient.values()].flat();
    this.byClient.clear();
    this.servedAt.clear();
    this.size = 0;
    return all;
  }
}
