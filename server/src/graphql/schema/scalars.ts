/*
 * Converts bigint and timestamptz values between GraphQL and the forms the SQL layer binds and
 * returns. Variables enter through parseValue and inline literals through parseLiteral, and both
 * end in the same helper per scalar, so the two routes accept the same range. Input that does not
 * fit throws a GraphQLError, which refuses it before a resolver runs.
 */
import { GraphQLError, GraphQLScalarType, Kind, type ValueNode } from 'graphql';

/**
 * The empty bigint (""), which clients send for "no id yet". It is a value of its own,
 * not null, so that it passes where a bigint is required; it equals no stored id.
 */
export const EMPTY_BIGINT: unique symbol = Symbol('empty bigint');
type BigintValue = bigint | typeof EMPTY_BIGINT;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function bigintFrom(value: unknown): BigintValue {
  let n: bigint | undefined;
  if (typeof value === 'bigint') n = value;
  else if (typeof value === 'number' && Number.isSafeInteger(value)) n = BigInt(value);
  else if (typeof value === 'string') {
    if (value === '') return EMPTY_BIGINT;
    // Nineteen digits can still overflow: 9999999999999999999 passes the pattern and is refused by
    // the range check below.
    if (/^-?\d{1,19}$/.test(value)) n = BigInt(value);
  }
  if (n === undefined || n < INT64_MIN || n > INT64_MAX) {
    // String comes first because JSON.stringify throws on a bigint.
    throw new GraphQLError(`bigint cannot represent ${JSON.stringify(String(value)).slice(0, 40)}`);
  }
  return n;
}

export const bigintScalar = new GraphQLScalarType({
  name: 'bigint',
  serialize(value) {
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (typeof value === 'bigint') {
      // 9007199254740991 leaves as a number, 9007199254740992 as a string, since a double cannot
      // hold every integer beyond that.
      return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
        ? Number(value)
        : value.toString();
    }
    throw new GraphQLError('bigint cannot represent a non-integer value');
  },
  parseValue: bigintFrom,
  parseLiteral(ast: ValueNode) {
    // The literal's text goes straight to BigInt, so no digits are rounded away.
    if (ast.kind === Kind.INT || ast.kind === Kind.STRING) return bigintFrom(ast.kind === Kind.INT ? BigInt(ast.value) : ast.value);
    throw new GraphQLError('bigint must be a whole number or a decimal string', { nodes: ast });
  },
});

// Stored as ISO 8601 text in UTC, so text order is time order.
function timestampFrom(value: unknown): string {
  if (typeof value === 'string' && value.length <= 40) {
    const ms = Date.parse(value);
    // An offset is folded into UTC: 2024-01-02T03:00:00+02:00 becomes 2024-01-02T01:00:00.000Z.
    if (!Number.isNaN(ms)) return new Date(ms).toISOString();
  }
  throw new GraphQLError('timestamptz must be an ISO 8601 date or timestamp');
}

export const timestamptzScalar = new GraphQLScalarType({
  name: 'timestamptz',
  serialize(value) {
    if (typeof value === 'string') return value;
    if (value instanceof Date) return value.toISOString();
    throw new GraphQLError('timestamptz cannot represent this value');
  },
  parseValue: timestampFrom,
  parseLiteral(ast: ValueNode) {
    if (ast.kind === Kind.STRING) return timestampFrom(ast.value);
    throw new GraphQLError('timestamptz must be a string', { nodes: ast });
  },
});
