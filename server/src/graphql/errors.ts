// What a client sees of an error: deliberate errors keep their message (without graphql-js's
// "Did you mean …" hints, which would spell out fields a role may not see); anything
// unforeseen is logged and shown as a plain "unexpected error".
import { GraphQLError } from 'graphql';

const SUGGESTION = /\s*Did you mean [^?]*\?/g;

export function publicError(err: unknown, log: (line: string) => void): GraphQLError {
  if (err instanceof GraphQLError && (!err.originalError || err.originalError instanceof GraphQLError)) {
    const message = err.message.replace(SUGGESTION, '');
    if (message === err.message) return err;
    return new GraphQLError(message, {
      nodes: err.nodes,
      source: err.source,
      positions: err.positions,
      path: err.path,
      extensions: err.extensions,
    });
  }
  const message = err instanceof Error ? err.message : String(err);
  log(`graphql: unexpected error: ${message}`);
  return new GraphQLError('unexpected error', {
    nodes: err instanceof GraphQLError ? err.nodes : undefined,
    path: err instanceof GraphQLError ? err.path : undefined,
    extensions: { code: 'unexpected' },
  });
}

export function errorText(message: string, code: string): string {
  return JSON.stringify({ errors: [{ message, extensions: { code } }] });
}
