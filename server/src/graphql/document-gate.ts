// What the main thread knows of a document text before anything runs. The app's own texts (as
// the app sends them) are known from the start. Any other text is parsed and validated once on
// a checker thread, so a costly one never holds up the main thread, and its verdict is kept,
// under a hash of the text and bounded by bytes, so a repeat costs a lookup.
import { createHash } from 'node:crypto';
import type { Auth } from '../auth/tokens';
import type { AllowList } from './allow-list';
import { ByteLru } from './byte-lru';
import { operationsOf, type CheckJob, type DocumentChecker, type Verdict } from './checker';
import { PoolError } from './threads/pool';
import type { CheckPool } from './threads/pools';

type Role = Auth['role'];

export interface Seen {
  verdict: Verdict;
  /** A hash of the text, which stands for it in keys. */
  digest: string;
}

// Plain objects of short texts and numbers take about three bytes on the heap for each
// character of their JSON (measured on verdicts).
const plainBytes = (value: unknown) => 3 * JSON.stringify(value).length;

const digestOf = (text: string) => createHash('sha256').update(text).digest('base64url');

export class DocumentGate {
  private readonly known = new Map<string, { digest: string; byRole: Record<Role, Verdict> }>();
  private readonly verdicts: ByteLru<Verdict>;
  // One check per text at a time, however many requests bring it.
  private readonly pending = new Map<string, Promise<Verdict>>();
  private checked = 0;

  constructor(
    private readonly opts: { allowList: AllowList; checker: DocumentChecker; checks: CheckPool; maxBytes: number; checkTimeoutMs: number; checkHeapMb: number },
  ) {
    this.verdicts = new ByteLru(opts.maxBytes);
    // Done once here, on the app's few small documents: the first customer waits for nothing.
    for (const listed of opts.allowList.documents) {
      const verdictFor = (role: Role): Verdict => ({
        listed: listed.name,
        operations: operationsOf(listed.document),
        errors: opts.checker.errors(listed.document, role, listed.roles.has(role)),
      });
      const byRole = { service: verdictFor('service'), user: verdictFor('user') };
      for (const text of listed.texts) this.known.set(text, { digest: digestOf(text), byRole });
    }
  }

  /** Throws PoolError 'busy' when no checker is free soon enough. */
  async lookup(text: string, role: Role): Promise<Seen> {
    const known = this.known.get(text);
    if (known) return { verdict: known.byRole[role], digest: known.digest };
    const digest = digestOf(text);
    const key = `${role}:${digest}`;
    let verdict = this.verdicts.get(key);
    if (!verdict) {
      let running = this.pending.get(key);
      if (!running) {
        running = this.check({ query: text, role }, key).finally(() => this.pending.delete(key));
        this.pending.set(key, running);
      }
      verdict = await running;
    }
    return { verdict, digest };
  }

  private async check(job: CheckJob, key: string): Promise<Verdict> {
    this.checked++;
    let verdict: Verdict;
    try {
      verdict = await this.opts.checks.run(job);
    } catch (err) {
      if (!(err instanceof PoolError) || err.kind === 'busy' || err.kind === 'crowded' || err.kind === 'closed') throw err;
      // Too slow or too large to check: refused, and so are its repeats, without another try.
      const message = {
        timeout: `the document took more than ${this.opts.checkTimeoutMs} ms to check`,
        memory: `the document needed more than ${this.opts.checkHeapMb} MiB to check`,
        crashed: 'the document could not be checked',
      }[err.kind];
      verdict = { listed: null, operations: [], errors: [{ message, extensions: { code: 'too-costly' } }] };
    }
    this.verdicts.set(key, verdict, plainBytes(verdict));
    return verdict;
  }

  /** What the kept verdicts hold by their own count, for tests and the bench. */
  get held(): { entries: number; bytes: number; maxBytes: number; checked: number } {
    return { entries: this.verdicts.size, bytes: this.verdicts.bytes, maxBytes: this.verdicts.maxBytes, checked: this.checked };
  }
}
