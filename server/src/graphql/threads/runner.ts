// Runs requests the main thread has already authenticated and validated, over a database
// connection of its own, and gives the answer as UTF-8 JSON. Used by each worker thread, or
// on the main thread itself when the pool has no workers.
import { execute, getOperationAST, parse, print, type DocumentNode, type ExecutionResult } from 'graphql';
import { AllowList } from '../allow-list';
import { openConnection } from '../../data/db';
import { errorText, publicError } from '../errors';
import { buildExecutableSchema } from '../schema/executable-schema';
import type { GqlContext } from '../schema/resolvers';
import { SqlRunner } from '../schema/sql-runner';
import type { Job } from './worker-messages';
import type { Limits } from '../../limits';
import type { Auth } from '../../auth/tokens';

export class GraphqlRunner {
  private readonly db;
  private readonly sql;
  private readonly schema = buildExecutableSchema();
  private readonly allowList = new AllowList();
  // The app's own texts, parsed once; any other text was checked already and is parsed again
  // here rather than kept, which costs far less than running it.
  private readonly known = new Map<string, DocumentNode>();
  private readonly encoder = new TextEncoder();

  constructor(
    dbFile: string,
    private readonly limits: Limits['graphql'],
    private readonly log: (line: string) => void,
  ) {
    for (const listed of this.allowList.documents) for (const text of listed.texts) this.known.set(text, parse(text));
    this.db = openConnection(dbFile);
    this.sql = new SqlRunner(this.db, log, limits.statementCacheBytes);
  }

  async run(job: Job): Promise<Uint8Array> {
    const { limits, log } = this;
    let text: string;
    try {
      const context: GqlContext = {
        auth: job.auth,
        sql: this.sql,
        rows: job.rows,
        rules: { textCaps: limits.textCaps, maxConditionTerms: limits.maxConditionTerms },
        memo: new Map(),
      };
      this.sql.startClock(limits.timeoutMs);
      const result: ExecutionResult = await execute({
        schema: this.schema,
        document: this.known.get(job.query) ?? parse(job.query, { maxTokens: limits.maxTokens }),
        operationName: job.operationName ?? undefined,
        variableValues: job.variables ?? undefined,
        contextValue: context,
      });
      const errors = result.errors?.map((e) => publicError(e, log));
      // A request stopped at its time limit gives no partial data, wherever the clock ran out.
      const timedOut = errors?.some((e) => e.extensions?.code === 'timeout');
      text = JSON.stringify(errors ? (timedOut ? { errors } : { ...result, errors }) : result);
    } catch (err) {
      log(`graphql: unexpected error: ${err instanceof Error ? err.message : String(err)}`);
      text = errorText('unexpected error', 'unexpected');
    }
    // Checked before the answer leaves, so an oversize answer costs the main thread nothing.
    const body = this.encoder.encode(text);
    if (body.byteLength <= limits.maxResponseBytes) return body;
    return this.encoder.encode(errorText(`the answer is larger than ${limits.maxResponseBytes} bytes`, 'response-too-large'));
  }

  /**
   * Each read the app makes, once, with values that match nothing: the first customer's
   * request then finds the code compiled and the statements prepared.
   */
  async warmUp(): Promise<void> {
    for (const listed of this.allowList.documents) {
      const op = getOperationAST(listed.document);
      if (op?.operation !== 'query') continue;
      const auth: Auth = listed.roles.has('user') ? { role: 'user', userId: 0 } : { role: 'service' };
      // $_or's default would match every row; an empty list matches none.
      const variables = op.variableDefinitions?.some((v) => v.variable.name.value === '_or') ? { _or: [] } : {};
      await this.run({ query: print(listed.document), variables, auth, rows: listed.rowCap(this.limits) });
    }
  }

  close(): void {
    this.db.close();
  }
}
