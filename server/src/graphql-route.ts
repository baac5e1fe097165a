// GraphQL over HTTP at /v1/graphql. Every request must carry a valid bearer token before
// anything is parsed; the token's role then decides which fields validation lets through.
import { GraphQLError, parse, type GraphQLSchema } from 'graphql';
import { createHandler } from 'graphql-http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { GqlContext, SqlRunner } from './graphql-schema';
import { readBody } from './http-util';
import { roleRule } from './permissions';
import { TokenError, type Auth, type TokenKit } from './tokens';

const BODY_LIMIT = 1024 * 1024;
// Far above any document the app sends; stops a huge document before it is parsed in full.
const MAX_TOKENS = 5000;

interface RequestCtx {
  auth: Auth;
}

export function graphqlRoute(opts: {
  schema: GraphQLSchema;
  sql: SqlRunner;
  tokens: TokenKit;
  log: (line: string) => void;
}) {
  const handler = createHandler<IncomingMessage, RequestCtx, GqlContext>({
    schema: opts.schema,
    parse: (source, options) => parse(source, { ...options, maxTokens: MAX_TOKENS }),
    validationRules: (req, _args, specified) => [...specified, roleRule(req.context.auth)],
    context: (req) => ({ auth: req.context.auth, sql: opts.sql }),
    formatError: (err) => {
      // Errors raised on purpose keep their message; anything unforeseen is logged, not shown.
      if (err instanceof GraphQLError && (!err.originalError || err.originalError instanceof GraphQLError)) return err;
      opts.log(`graphql: unexpected error: ${err.message}`);
      return new GraphQLError('unexpected error', {
        nodes: err instanceof GraphQLError ? err.nodes : undefined,
        path: err instanceof GraphQLError ? err.path : undefined,
        extensions: { code: 'unexpected' },
      });
    },
  });

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const body = req.method === 'POST' ? (await readBody(req, BODY_LIMIT)).toString('utf8') : null;
    let auth: Auth;
    try {
      auth = await opts.tokens.verifyHeader(req.headers.authorization);
    } catch (err) {
      if (!(err instanceof TokenError)) throw err;
      const text = JSON.stringify({ errors: [{ message: err.message, extensions: { code: 'invalid-jwt' } }] });
      res.writeHead(401, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(text),
        'WWW-Authenticate': 'Bearer',
        'Cache-Control': 'no-store',
      });
      res.end(text);
      return;
    }
    const [text, init] = await handler({
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      headers: req.headers,
      body,
      raw: req,
      context: { auth },
    });
    res.writeHead(init.status, init.statusText, { 'Cache-Control': 'no-store', ...init.headers });
    res.end(text);
  };
}
