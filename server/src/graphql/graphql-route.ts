// GraphQL over HTTP at /v1/graphql. The bearer token is checked before the body is read;
// the document is then parsed, matched against the app's own documents and validated here,
// and run on a worker thread (threads/pool.ts), which hands back the finished answer.
import { getOperationAST, GraphQLError, specifiedRules, type GraphQLSchema } from 'graphql';
import { createHandler, type Response } from 'graphql-http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AllowList } from './allow-list';
import type { AnswerCache } from './answer-cache';
import { costRule } from './cost';
import { documentCache } from './document-cache';
import { errorText, publicError } from './errors';
import { PoolError, type GraphqlPool } from './threads/pool';
import type { Job } from './threads/worker-messages';
import { readBody, send } from '../http/http-util';
import type { Limits } from '../limits';
import { roleRule } from './schema/permissions';
import { TokenError, type Auth, type TokenKit } from '../auth/tokens';

interface RequestCtx {
  auth: Auth;
}

/** What the worker needs beyond the variables and the operation name. */
type RunContext = Omit<Job, 'variables' | 'operationName'> & { mediaType: string; raw: IncomingMessage; keep: boolean };

// graphql-http has already turned away any other Accept header; this is the type it chose.
function answerType(accept: string | undefined): string {
  for (const part of (accept || '*/*').replace(/\s/g, '').toLowerCase().split(',')) {
    const type = part.split(';')[0];
    if (type === 'application/graphql-response+json') return 'application/graphql-response+json; charset=utf-8';
    if (type === 'application/json' || type === 'application/*' || type === '*/*') break;
  }
  return 'application/json; charset=utf-8';
}

const notListed = () =>
  new GraphQLError("this credential may run only the app's own operations", { extensions: { code: 'access-denied' } });

export function graphqlRoute(opts: {
  schema: GraphQLSchema;
  pool: GraphqlPool;
  /** Finished answers of the app's own reads, while the database is unchanged. */
  answers?: AnswerCache;
  allowList: AllowList;
  tokens: TokenKit;
  limits: Limits;
  log: (line: string) => void;
}) {
  const { limits } = opts;
  const cache = documentCache(limits.graphql.maxTokens);
  const cost = costRule(limits.graphql);
  const rows = { default: limits.graphql.defaultRows, max: limits.graphql.maxRows };
  // The finished answer of each execution, taken up again in onOperation; a worker's JSON is
  // kept as the bytes it came in, beside graphql-http's text-only answer, for the route to send.
  const answers = new WeakMap<object, Response>();
  const bytes = new WeakMap<IncomingMessage, Buffer>();

  const rulesFor = (auth: Auth, own: boolean) => () => [...specifiedRules, ...(own ? [] : [cost]), roleRule(auth)];
  // Validation is the slowest step of a first request; done once here, the first customer does not wait for it.
  for (const listed of opts.allowList.documents) {
    for (const auth of [{ role: 'service' } as const, { role: 'user', userId: 0 } as const]) {
      cache.validate(opts.schema, listed.document, `${auth.role}:${listed.roles.has(auth.role)}`, rulesFor(auth, listed.roles.has(auth.role)));
    }
  }

  const handler = createHandler<IncomingMessage, RequestCtx, RunContext>({
    schema: opts.schema,
    onSubscribe: (req, params) => {
      const { auth } = req.context;
      let document;
      try {
        document = cache.parse(params.query);
      } catch (err) {
        return [err instanceof GraphQLError ? err : new GraphQLError('the document cannot be parsed')];
      }
      // Before anything else about the document, as graphql-http would say it after validation.
      if (req.method === 'GET' && getOperationAST(document, params.operationName)?.operation === 'mutation') {
        return [errorText('Cannot perform mutations over GET', 'method-not-allowed'), { status: 405, statusText: 'Method Not Allowed', headers: { allow: 'POST', 'content-type': 'application/json; charset=utf-8' } }];
      }
      const listed = opts.allowList.match(document);
      const own = listed !== null && listed.roles.has(auth.role);
      if (auth.role === 'service' && !own) return [notListed()];
      const errors = cache.validate(opts.schema, document, `${auth.role}:${own}`, rulesFor(auth, own));
      if (errors.length) return [...errors];
      if (own) {
        const problem = listed.checkVariables(params.variables, limits.graphql);
        if (problem) return [problem];
      }
      return {
        schema: opts.schema,
        document,
        operationName: params.operationName,
        variableValues: params.variables,
        contextValue: {
          query: params.query,
          auth,
          rows: own ? null : rows,
          mediaType: answerType(req.raw.headers.accept),
          raw: req.raw,
          // Only the app's own reads: their answers are what every showing of a screen asks for.
          keep: own && getOperationAST(document, params.operationName)?.operation === 'query',
        },
      };
    },
    execute: async (args) => {
      const ctx = args.contextValue as RunContext;
      const headers = { 'content-type': ctx.mediaType };
      let response: Response;
      try {
        const job = {
          query: ctx.query,
          operationName: args.operationName,
          variables: args.variableValues as Record<string, unknown> | undefined,
          auth: ctx.auth,
          rows: ctx.rows,
        };
        // Whose answer it is belongs in the key: one customer's answer never reaches another.
        const key = ctx.keep && opts.answers ? JSON.stringify([job.auth, job.query, job.operationName ?? null, job.variables ?? null]) : undefined;
        const version = key ? opts.answers?.version() : undefined;
        let body = key && version ? opts.answers?.get(key, version) : undefined;
        if (!body) {
          const built = await opts.pool.run(job);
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
        } else if (err.kind === 'crashed') {
          response = [errorText('unexpected error', 'unexpected'), { status: 500, statusText: 'Internal Server Error', headers }];
        } else {
          const text = errorText('the service is busy; try again shortly', 'busy');
          response = [text, { status: 503, statusText: 'Service Unavailable', headers: { ...headers, 'retry-after': '1' } }];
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
