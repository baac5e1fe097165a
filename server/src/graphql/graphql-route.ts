// GraphQL over HTTP at /v1/graphql. The bearer token is checked before the body is read; the
// document's size is checked before anything looks at it; the document gate (document-gate.ts)
// says what the document is, off the main thread for any text it has not seen; and the request
// runs on a worker thread (threads/pools.ts), which hands back the finished answer.
import { GraphQLError, parse, type DocumentNode, type GraphQLSchema, type OperationTypeNode } from 'graphql';
import { createHandler, type Response } from 'graphql-http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AllowList } from './allow-list';
import type { AnswerCache } from './answer-cache';
import type { Operation, PlainError } from './checker';
import type { DocumentGate } from './document-gate';
import { errorText, publicError } from './errors';
import { PoolError } from './threads/pool';
import type { GraphqlPool } from './threads/pools';
import type { Job } from './threads/worker-messages';
import { clientKey, readBody, send } from '../http/http-util';
import type { Limits } from '../limits';
import { TokenError, type Auth, type TokenKit } from '../auth/tokens';

interface RequestCtx {
  auth: Auth;
}

/** What the worker needs beyond the variables, and what the route needs to send the answer. */
type RunContext = Omit<Job, 'variables'> & { digest: string; mediaType: string; raw: IncomingMessage; keep: boolean };

// graphql-http has already turned away any other Accept header; this is the type it chose.
function answerType(accept: string | undefined): string {
  for (const part of (accept || '*/*').replace(/\s/g, '').toLowerCase().split(',')) {
    const type = part.split(';')[0];
    if (type === 'application/graphql-response+json') return 'application/graphql-response+json; charset=utf-8';
    if (type === 'application/json' || type === 'application/*' || type === '*/*') break;
  }
  return 'application/json; charset=utf-8';
}

/** graphql-js's getOperationAST, over a verdict's list of operations. */
function operationNamed(operations: readonly Operation[], name: string | null | undefined): Operation | null {
  if (name === null || name === undefined) return operations.length === 1 ? operations[0] : null;
  return operations.find((op) => op.name === name) ?? null;
}

// graphql-http asks the document only for its operation's kind; the real one runs on a worker.
const STAND_IN: Record<OperationTypeNode, DocumentNode> = {
  query: parse('query { __typename }'),
  mutation: parse('mutation { __typename }'),
  subscription: parse('subscription { __typename }'),
};

function fromPlain(plain: PlainError): GraphQLError {
  const err = new GraphQLError(plain.message, { extensions: plain.extensions });
  if (plain.locations) Object.defineProperty(err, 'locations', { value: plain.locations, enumerable: true });
  return err;
}

const tooLarge = (what: string, max: number) =>
  new GraphQLError(`the ${what} is larger than ${max} bytes`, { extensions: { code: 'request-too-large' } });

export function graphqlRoute(opts: {
  schema: GraphQLSchema;
  pool: GraphqlPool;
  gate: DocumentGate;
  /** Finished answers of the app's own reads, while the database is unchanged. */
  answers?: AnswerCache;
  allowList: AllowList;
  tokens: TokenKit;
  limits: Limits;
  log: (line: string) => void;
}) {
  const { limits } = opts;
  const rows = { default: limits.graphql.defaultRows, max: limits.graphql.maxRows };
  // The finished answer of each execution, taken up again in onOperation; a worker's JSON is
  // kept as the bytes it came in, beside graphql-http's text-only answer, for the route to send.
  const answers = new WeakMap<object, Response>();
  const bytes = new WeakMap<IncomingMessage, Buffer>();
  const busy = (headers: Record<string, string>): Response => [
    errorText('the service is busy; try again shortly', 'busy'),
    { status: 503, statusText: 'Service Unavailable', headers: { ...headers, 'retry-after': '1' } },
  ];
  // This address has its share of the queue waiting already: the others are not busy.
  const crowded = (headers: Record<string, string>): Response => [
    errorText('too many requests from this address are waiting; try again shortly', 'too-many-requests'),
    { status: 429, statusText: 'Too Many Requests', headers: { ...headers, 'retry-after': '1' } },
  ];

  const handler = createHandler<IncomingMessage, RequestCtx, RunContext>({
    schema: opts.schema,
    onSubscribe: async (req, params) => {
      const { auth } = req.context;
      const mediaType = answerType(req.raw.headers.accept);
      // Sizes first: nothing has looked at the text yet.
      if (Buffer.byteLength(params.query) > limits.graphql.documentBytes) return [tooLarge('document', limits.graphql.documentBytes)];
      if (params.variables && Buffer.byteLength(JSON.stringify(params.variables)) > limits.graphql.variablesBytes) {
        return [tooLarge('variables', limits.graphql.variablesBytes)];
      }
      let seen;
      try {
        seen = await opts.gate.lookup(params.query, auth.role);
      } catch (err) {
        if (err instanceof PoolError && err.kind === 'busy') return busy({ 'content-type': mediaType });
        throw err;
      }
      const { verdict, digest } = seen;
      const operation = operationNamed(verdict.operations, params.operationName);
      // Before anything else about the document, as graphql-http would say it after validation.
      if (req.method === 'GET' && operation?.kind === 'mutation') {
        return [errorText('Cannot perform mutations over GET', 'method-not-allowed'), { status: 405, statusText: 'Method Not Allowed', headers: { allow: 'POST', 'content-type': 'application/json; charset=utf-8' } }];
      }
      if (verdict.errors.length) return verdict.errors.map(fromPlain);
      if (!operation) return [new GraphQLError('Unable to detect operation AST')];
      const listed = verdict.listed ? opts.allowList.named(verdict.listed) : undefined;
      const own = listed !== undefined && listed.roles.has(auth.role);
      if (own) {
        const problem = listed.checkVariables(params.variables, limits.graphql);
        if (problem) return [problem];
      }
      return {
        schema: opts.schema,
        document: STAND_IN[operation.kind],
        variableValues: params.variables,
        contextValue: {
          query: params.query,
          operationName: params.operationName,
          digest,
          auth,
          rows: own ? listed.rowCap(limits.graphql) : rows,
          mediaType,
          raw: req.raw,
          // Only the app's own reads: their answers are what every showing of a screen asks for.
          keep: own && operation.kind === 'query',
        },
      };
    },
    execute: async (args) => {
      const ctx = args.contextValue as RunContext;
      const headers = { 'content-type': ctx.mediaType };
      let response: Response;
      try {
        const job: Job = {
          query: ctx.query,
          operationName: ctx.operationName,
          variables: args.variableValues as Record<string, unknown> | undefined,
          auth: ctx.auth,
          rows: ctx.rows,
        };
        // Whose answer it is belongs in the key: one customer's answer never reaches another.
        // The text stands in the key as its hash: a padded text costs the key nothing.
        const key = ctx.keep && opts.answers ? JSON.stringify([job.auth, ctx.digest, job.operationName ?? null, job.variables ?? null]) : undefined;
        const version = key ? opts.answers?.version() : undefined;
        let body = key && version ? opts.answers?.get(key, version) : undefined;
        if (!body) {
          const built = await opts.pool.run(job, clientKey(ctx.raw));
          body = Buffer.from(built.buffer, built.byteOffset, built.byteLength);
          if (key && version) opts.answers?.set(key, version, body);
        }
        bytes.set(ctx.raw, body);
        response = ['', { status: 200, statusText: 'OK', headers }];
      } catch (err) {
        if (!(err instanceof PoolError)) throw err;
        if (err.kind === 'timeout') {
          const text = errorText(`the request took longer than ${limits.graphql.timeoutMs} ms`, 'timeout');
          response = [text, { status: 200, statusText: 'OK', headers }];
        } else if (err.kind === 'memory') {
          const text = errorText(`the request needed more than ${limits.graphql.workerHeapMb} MiB`, 'out-of-memory');
          response = [text, { status: 200, statusText: 'OK', headers }];
        } else if (err.kind === 'crashed') {
          response = [errorText('unexpected error', 'unexpected'), { status: 500, statusText: 'Internal Server Error', headers }];
        } else if (err.kind === 'crowded') {
          response = crowded(headers);
        } else {
          response = busy(headers);
        }
      }
      const result = {};
      answers.set(result, response);
      return result;
    },
    onOperation: (_req, _args, result) => answers.get(result),
    formatError: (err) => publicError(err, opts.log),
  });

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    let auth: Auth;
    try {
      auth = await opts.tokens.verifyHeader(req.headers.authorization);
    } catch (err) {
      if (!(err instanceof TokenError)) throw err;
      // Refused before a byte of the body is read.
      const text = JSON.stringify({ errors: [{ message: err.message, extensions: { code: 'invalid-jwt' } }] });
      await send(res, 401, { 'Content-Type': 'application/json; charset=utf-8', 'WWW-Authenticate': 'Bearer' }, text);
      return;
    }
    const body = req.method === 'POST' ? (await readBody(req, limits.graphql.bodyBytes, limits.http)).toString('utf8') : null;
    const [text, init] = await handler({
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      headers: req.headers,
      body,
      raw: req,
      context: { auth },
    });
    await send(res, init.status, { ...init.headers }, bytes.get(req) ?? text ?? '');
  };
}
