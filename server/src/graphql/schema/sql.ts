// Turns the GraphQL `where` and `order_by` arguments into SQL. Names come only from TABLES;
// every value from a request is pushed to `params` and bound, never written into the text.
import { GraphQLError } from 'graphql';
import { EMPTY_BIGINT } from './scalars';
import { ident, Relation, Table, TABLES, type Column } from '../../data/tables';

export type SqlValue = string | number | bigint | null;

/** Decides whether a relation may be used in a condition; throws when it may not. */
export type RelationGuard = (table: Table, relationName: string) => void;

// Bounds on the SQL one condition can make, far beyond the app's own (one level deep, no _in).
const MAX_DEPTH = 16;
const MAX_LIST = 1000;

export class QueryError extends GraphQLError {
  constructor(message: string, code = 'validation-failed') {
    super(message, { extensions: { code } });
  }
}

/** One FROM clause: the base table, and the object relations joined onto it. */
class Scope {
  readonly joins: string[] = [];
  private readonly joined = new Map<string, string>();

  constructor(
    readonly compiler: WhereCompiler,
    readonly table: Table,
    readonly alias: string,
  ) {}

  /** Alias of the row that `relation` leads to, joining it on first use. */
  join(fromAlias: string, relationName: string, rel: Relation): string {
    const key = `${fromAlias}.${relationName}`;
    let alias = this.joined.get(key);
    if (!alias) {
      alias = this.compiler.nextAlias();
      this.joined.set(key, alias);
      // Many-to-one, so a LEFT JOIN never repeats a row; a missing row reads as NULLs.
      this.joins.push(
        `LEFT JOIN ${ident(rel.target)} ${alias} ON ${alias}.${ident(rel.to)} = ${fromAlias}.${ident(rel.from)}`,
      );
    }
    return alias;
  }

  from(): string {
    return [`${ident(this.table.name)} ${this.alias}`, ...this.joins].join(' ');
  }
}

export class WhereCompiler {
  readonly params: SqlValue[] = [];
  private aliases = 0;
  private terms = 0;

  constructor(
    private readonly guard: RelationGuard = () => {},
    /** Most comparisons and relations one condition may hold: each one costs SQL on every row. */
    private readonly maxTerms = Infinity,
  ) {}

  private count(): void {
    if (++this.terms > this.maxTerms) throw new QueryError(`a condition may hold at most ${this.maxTerms} comparisons`);
  }

  nextAlias(): string {
    return `t${this.aliases++}`;
  }

  scope(table: Table): Scope {
    return new Scope(this, table, this.nextAlias());
  }

  /**
   * SQL for one bool_exp. A condition that is present but null matches no row, as does
   * a comparison with null or with the empty bigint: an unknown value never widens a filter.
   */
  boolExp(scope: Scope, table: Table, alias: string, exp: unknown, depth = 0): string {
    if (depth > MAX_DEPTH) throw new QueryError(`condition nested deeper than ${MAX_DEPTH} levels`);
    if (exp === null) return '0';
    if (typeof exp !== 'object' || Array.isArray(exp)) throw new QueryError('condition must be an object');
    const parts: string[] = [];
    for (const [key, value] of Object.entries(exp as Record<string, unknown>)) {
      if (value === undefined) continue;
      if (key === '_and' || key === '_or') {
        if (value === null) {
          parts.push('0');
          continue;
        }
        const list = Array.isArray(value) ? value : [value];
        if (list.length === 0) {
          parts.push(key === '_and' ? '1' : '0');
          continue;
        }
        const items = list.map((item) => `(${this.boolExp(scope, table, alias, item, depth + 1)})`);
        parts.push(`(${items.join(key === '_and' ? ' AND ' : ' OR ')})`);
      } else if (key === '_not') {
        parts.push(value === null ? '0' : `NOT (${this.boolExp(scope, table, alias, value, depth + 1)})`);
      } else if (Object.prototype.hasOwnProperty.call(table.columns, key)) {
        this.count();
        parts.push(this.comparison(`${alias}.${ident(key)}`, table.columns[key], value));
      } else if (Object.prototype.hasOwnProperty.call(table.relations, key)) {
        this.count();
        this.guard(table, key);
        parts.push(this.relation(scope, table, alias, key, value, depth));
      } else {
        throw new QueryError(`field '${key}' not found in type: '${table.name}_bool_exp'`);
      }
    }
    return parts.length === 0 ? '1' : parts.join(' AND ');
  }

  private relation(scope: Scope, table: Table, alias: string, name: string, value: unknown, depth: number): string {
    const rel = table.relations[name];
    const target = TABLES[rel.target];
    if (value === null) return '0';
    if (rel.kind === 'object') {
      const joined = scope.join(alias, name, rel);
      const inner = this.boolExp(scope, target, joined, value, depth + 1);
      return `(${joined}.${ident(target.pk)} IS NOT NULL AND (${inner}))`;
    }
    // One-to-many: a correlated EXISTS, with its own FROM clause for joins inside it.
    const sub = this.scope(target);
    const inner = this.boolExp(sub, target, sub.alias, value, depth + 1);
    return `EXISTS (SELECT 1 FROM ${sub.from()} WHERE ${sub.alias}.${ident(rel.to)} = ${alias}.${ident(rel.from)} AND (${inner}))`;
  }

  private comparison(column: string, col: Column, exp: unknown): string {
    if (exp === null) return '0';
    if (typeof exp !== 'object' || Array.isArray(exp)) throw new QueryError('comparison must be an object');
    const parts: string[] = [];
    for (const [op, value] of Object.entries(exp as Record<string, unknown>)) {
      if (value === undefined) continue;
      parts.push(this.operator(column, col, op, value));
    }
    return parts.length === 0 ? '1' : parts.join(' AND ');
  }

  private operator(column: string, col: Column, op: string, value: unknown): string {
    if (op === '_is_null') {
      if (value === null) return '0';
      return value ? `${column} IS NULL` : `${column} IS NOT NULL`;
    }
    if (op === '_in' || op === '_nin') {
      if (value === null) return '0';
      const list = Array.isArray(value) ? value : [value];
      if (list.length > MAX_LIST) throw new QueryError(`${op} takes at most ${MAX_LIST} values`);
      const bound = list.map((v) => toSql(col, v)).filter((v): v is Exclude<SqlValue, null> => v !== null);
      if (bound.length === 0) return op === '_in' ? '0' : '1';
      this.params.push(...bound);
      return `${column} ${op === '_in' ? 'IN' : 'NOT IN'} (${bound.map(() => '?').join(', ')})`;
    }
    const sqlOp = COMPARISONS[op];
    if (!sqlOp) throw new QueryError(`unknown comparison '${op}'`);
    const bound = toSql(col, value);
    if (bound === null) return '0';
    this.params.push(bound);
    return `${column} ${sqlOp} ?`;
  }
}

const COMPARISONS: Record<string, string> = {
  _eq: '=',
  _neq: '<>',
  _gt: '>',
  _gte: '>=',
  _lt: '<',
  _lte: '<=',
};

/** A request value as a bound parameter for a column; null for "no value". */
export function toSql(col: Column, value: unknown): SqlValue {
  if (value === null || value === undefined || value === EMPTY_BIGINT) return null;
  switch (col.type) {
    case 'bool':
      return value ? 1 : 0;
    case 'bigint':
    case 'int':
    case 'float':
      if (typeof value === 'number' || typeof value === 'bigint') return value;
      break;
    case 'text':
    case 'timestamptz':
      if (typeof value === 'string') return value;
      break;
  }
  throw new QueryError(`value of the wrong type for a ${col.type} column`);
}

const DIRECTIONS: Record<string, (notNull: boolean) => string> = {
  // Nulls sort last going up and first going down, unless asked otherwise.
  asc: (notNull) => (notNull ? 'ASC' : 'ASC NULLS LAST'),
  desc: (notNull) => (notNull ? 'DESC' : 'DESC NULLS FIRST'),
  asc_nulls_first: () => 'ASC NULLS FIRST',
  asc_nulls_last: () => 'ASC NULLS LAST',
  desc_nulls_first: () => 'DESC NULLS FIRST',
  desc_nulls_last: () => 'DESC NULLS LAST',
};

export function orderBy(table: Table, alias: string, orderArg: unknown): string {
  const list = orderArg === undefined || orderArg === null ? [] : Array.isArray(orderArg) ? orderArg : [orderArg];
  const terms: string[] = [];
  for (const item of list) {
    if (item === null || typeof item !== 'object') continue;
    for (const [key, dir] of Object.entries(item as Record<string, unknown>)) {
      if (dir === undefined || dir === null) continue;
      const col = Object.prototype.hasOwnProperty.call(table.columns, key) ? table.columns[key] : undefined;
      const direction = typeof dir === 'string' ? DIRECTIONS[dir] : undefined;
      if (!col || !direction) throw new QueryError(`cannot order ${table.name} by '${key}'`);
      terms.push(`${alias}.${ident(key)} ${direction(col.notNull)}`);
    }
  }
  // A stable order when none is asked for.
  if (terms.length === 0) terms.push(`${alias}.${ident(table.pk)} ASC`);
  return terms.join(', ');
}

export function nonNegative(name: string, value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new QueryError(`${name} must be a whole number of at least 0`);
  }
  return value;
}
