// Runs the resolvers' SQL: prepared statements kept by their text, a clock per request that
// every list scan checks, and database errors turned into what a client may see.
import { GraphQLError } from 'graphql';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../../data/db';
import { ByteLru } from '../byte-lru';
import { QueryError, type SqlValue } from './sql';

export type Row = Record<string, unknown>;

class TimeLimitError extends QueryError {
  constructor(ms: number) {
    super(`the request took longer than ${ms} ms`, 'timeout');
  }
}

/** SQL function that every list query calls per row, so a long scan stops at the deadline. */
export const WITHIN_TIME = 'within_time()';

// What SQLite holds for a prepared statement, measured: about 3 KiB, and some 20 bytes for each
// character of its SQL (a long condition compiles to a long program).
const statementBytes = (sql: string) => 3 * 1024 + 22 * sql.length;

/** Prepared statements, kept by their text: the same few shapes come back on every request. */
export class SqlRunner {
  private readonly cache: ByteLru<Statement>;
  private deadline = Infinity;
  private budgetMs = 0;

  constructor(
    readonly db: Db,
    private readonly log: (line: string) => void,
    /** Bytes of prepared statements kept: other clients' documents bring other shapes. */
    cacheBytes: number,
  ) {
    this.cache = new ByteLru(cacheBytes);
    db.function('within_time', { deterministic: false }, () => {
      if (performance.now() > this.deadline) throw new TimeLimitError(this.budgetMs);
      return 1;
    });
  }

  /** The bytes the kept statements are counted at, for tests. */
  get keptBytes(): number {
    return this.cache.bytes;
  }

  startClock(ms: number): void {
    this.budgetMs = ms;
    this.deadline = performance.now() + ms;
  }

  private statement(sql: string): Statement {
    let st = this.cache.get(sql);
    if (!st) {
      st = this.db.prepare(sql);
      this.cache.set(sql, st, statementBytes(sql));
    }
    return st;
  }

  all(sql: string, params: SqlValue[]): Row[] {
    return this.guard(() => this.statement(sql).all(...params) as Row[]);
  }

  get(sql: string, params: SqlValue[]): Row | undefined {
    return this.guard(() => this.statement(sql).get(...params) as Row | undefined);
  }

  private guard<T>(run: () => T): T {
    try {
      return run();
    } catch (err) {
      throw this.translate(err);
    }
  }

  // Constraint failures are the client's to fix; anything else is logged and kept vague.
  private translate(err: unknown): Error {
    if (err instanceof GraphQLError) return err;
    if (performance.now() > this.deadline) return new TimeLimitError(this.budgetMs);
    const code = (err as { code?: unknown }).code;
    const message = err instanceof Error ? err.message : String(err);
    if (typeof code === 'string' && code.startsWith('SQLITE_CONSTRAINT')) {
      const column = /failed: \w+\.(\w+)/.exec(message)?.[1] ?? 'a column';
      if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
        return new QueryError(`Uniqueness violation: another row has this ${column}`, 'constraint-violation');
      }
      if (code === 'SQLITE_CONSTRAINT_NOTNULL') {
        return new QueryError(`Not-NULL violation: ${column} needs a value`, 'constraint-violation');
      }
      return new QueryError('constraint violation', 'constraint-violation');
    }
    this.log(`graphql: database error: ${message}`);
    return new QueryError('unexpected database error', 'unexpected');
  }
}
