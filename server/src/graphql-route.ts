// GraphQL over HTTP at /v1/graphql. Every request must carry a valid bearer token before
// anything is parsed; the token's role then decides which fields validation lets through.
import {
  GraphQLError,
  parse,
  validate,
  type DocumentNode,
  type GraphQLSchema,
  type ValidationRule,
} from 'graphql';
import { createHandler } from 'graphql-http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { GqlContext, SqlRunner } from './graphql-schema';
import { readBody } from './http-util';
import { roleRule } from './permissions';
import { TokenError, type Auth, type TokenKit } from './tokens';

const BODY_LIMIT = 1024 * 1024;
// Far above any document the app sends; stops a huge document before it is parsed in full.
const MAX_TOKENS = 5000;

const CACHED_DOCUMENTS = 200;

interface RequestCtx {
  auth: Auth;
}

/**
 * Parsing and validating a document costs more than running it, and clients send the same few
 * documents over and over: remember each document, and its validation per role.
 */
function documentCache() {
  const parsed = new Map<string, DocumentNode>();
  const validated = new WeakMap<DocumentNode, Map<ValidationRule, readonly GraphQLError[]>>();
  return {
    parse(source: Parameters<typeof parse>[0], options?: Parameters<typeof parse>[1]): DocumentNode {
      const text = typeof source === 'string' ? source : source.body;
      let doc = parsed.get(text);
      if (!doc) {
        doc = parse(source, { ...options, maxTokens: MAX_TOKENS });
        if (parsed.size >= CACHED_DOCUMENTS) parsed.delete(parsed.keys().next().value as string);
        parsed.set(text, doc);
      }
      return doc;
    },
    validate(schema: GraphQLSchema, doc: DocumentNode, rules?: readonly ValidationRule[]): readonly GraphQLError[] {
      // The last rule is the role's (see validationRules below); the others are always the same.
      const role = rules?.[rules.length - 1];
      if (!role) return validate(schema, doc, rules);
      let byRole = validated.get(doc);
      if (!byRole) validated.set(doc, (byRole = new Map()));
      let errors = byRole.get(role);
      if (!errors) byRole.set(role, (errors = validate(schema, doc, rules)));
      return errors;
    },
  };
}

export function graphqlRoute(opts: {
  schema: GraphQLSchema;
  sql: SqlRunner;
  tokens: TokenKit;
  log: (line: string) => void;
}) {
  const cache = documentCache();
  const handler = createHandler<IncomingMessage, RequestCtx, GqlContext>({
    schema: opts.schema,
    parse: cache.parse,
    validate: cache.validate,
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
