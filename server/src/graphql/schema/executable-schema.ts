// The executable schema: schema.graphql with resolvers that read and write SQLite.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  buildSchema,
  getNamedType,
  GraphQLError,
  GraphQLObjectType,
  GraphQLScalarType,
  isListType,
  isNonNullType,
  isObjectType,
  type GraphQLFieldResolver,
  type GraphQLSchema,
} from 'graphql';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../../data/db';
import { assertCanRead, assertService, relationGuard, rowFilter } from './permissions';
import { bigintScalar, EMPTY_BIGINT, timestamptzScalar } from './scalars';
import { nonNegative, orderBy, QueryError, toSql, WhereCompiler, type SqlValue } from './sql';
import { ident, TABLE_NAMES, TABLES, type Table } from '../../data/tables';
import type { WritableColumn } from '../../limits';
import { INSERTABLE, UPDATABLE, writeProblem } from './write-rules';
import type { Auth } from '../../auth/tokens';

export const SCHEMA_FILE = join(__dirname, '..', '..', '..', 'schema.graphql');

/** Row limits of a document that is not one of the app's. */
export interface RowLimits {
  default: number;
  max: number;
}

/** What the write resolvers and the condition compiler are held to. */
export interface WriteRules {
  textCaps: Record<WritableColumn, number>;
  maxConditionTerms: number;
}

export type GqlContext = {
  auth: Auth;
  sql: SqlRunner;
  /** null for the app's own documents, whose answers are never cut. */
  rows: RowLimits | null;
  rules: WriteRules;
  /** Object relations already read in this request: most rows point at the same few. */
  memo: Map<string, Row | null>;
};

type Row = Record<string, unknown>;
type Args = Record<string, unknown>;

export class TimeLimitError extends QueryError {
  constructor(ms: number) {
    super(`the request took longer than ${ms} ms`, 'timeout');
  }
}

/** SQL function that every list query calls per row, so a long scan stops at the deadline. */
export const WITHIN_TIME = 'within_time()';

/** Prepared statements, kept by their text: the same few shapes come back on every request. */
export class SqlRunner {
  private readonly cache = new Map<string, Statement>();
  private deadline = Infinity;
  private budgetMs = 0;

  constructor(
    readonly db: Db,
    private readonly log: (line: string) => void,
  ) {
    db.function('within_time', { deterministic: false }, () => {
      if (performance.now() > this.deadline) throw new TimeLimitError(this.budgetMs);
      return 1;
    });
  }

  /** Starts the clock of one request. */
  startClock(ms: number): void {
    this.budgetMs = ms;
    this.deadline = performance.now() + ms;
  }

  private statement(sql: string): Statement {
    let st = this.cache.get(sql);
    if (!st) {
      if (this.cache.size >= 500) this.cache.delete(this.cache.keys().next().value as string);
      st = this.db.prepare(sql);
      this.cache.set(sql, st);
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

function selectList(table: Table, alias?: string): string {
  return Object.keys(table.columns)
    .map((c) => (alias ? `${alias}.${ident(c)} AS ${ident(c)}` : ident(c)))
    .join(', ');
}

function fromDb(table: Table, row: Row | undefined): Row | null {
  if (!row) return null;
  for (const [name, col] of Object.entries(table.columns)) {
    if (col.type === 'bool' && row[name] !== null) row[name] = row[name] === 1;
  }
  return row;
}

interface Fixed {
  column: string;
  value: SqlValue;
}

/** SELECT for a table's list field, a relation's list, or a count. */
function buildSelect(ctx: GqlContext, table: Table, args: Args, fixed: Fixed | null, count: boolean) {
  const c = new WhereCompiler(relationGuard(ctx.auth), ctx.rules.maxConditionTerms);
  const scope = c.scope(table);
  const conds: string[] = [];
  if (fixed) {
    conds.push(`${scope.alias}.${ident(fixed.column)} = ?`);
    c.params.push(fixed.value);
  }
  if (args.where !== undefined) conds.push(`(${c.boolExp(scope, table, scope.alias, args.where)})`);
  const filter = rowFilter(ctx.auth, table.name, scope.alias);
  if (filter) {
    conds.push(filter.sql);
    c.params.push(...filter.params);
  }
  conds.push(WITHIN_TIME);
  const where = conds.join(' AND ');
  if (count) return { sql: `SELECT count(*) AS n FROM ${scope.from()} WHERE ${where}`, params: c.params };
  let limit = nonNegative('limit', args.limit);
  // Like a role's row limit in production engines: a larger limit is cut, not refused.
  if (ctx.rows) limit = Math.min(limit ?? ctx.rows.default, ctx.rows.max);
  const offset = nonNegative('offset', args.offset);
  let sql = `SELECT ${selectList(table, scope.alias)} FROM ${scope.from()} WHERE ${where} ORDER BY ${orderBy(table, scope.alias, args.order_by)}`;
  if (limit !== undefined || offset !== undefined) {
    sql += ' LIMIT ? OFFSET ?';
    c.params.push(limit ?? -1, offset ?? 0);
  }
  return { sql, params: c.params };
}

function listResolver(table: Table): GraphQLFieldResolver<unknown, GqlContext, Args> {
  return (_src, args, ctx) => {
    assertCanRead(ctx.auth, table.name);
    const { sql, params } = buildSelect(ctx, table, args, null, false);
    return ctx.sql.all(sql, params).map((r) => fromDb(table, r));
  };
}

function aggregateResolver(table: Table): GraphQLFieldResolver<unknown, GqlContext, Args> {
  return (_src, args, ctx) => {
    assertCanRead(ctx.auth, table.name);
    const { sql, params } = buildSelect(ctx, table, args, null, true);
    // Counted only if the answer asks for it.
    return { aggregate: { count: () => (ctx.sql.get(sql, params) as { n: number }).n } };
  };
}

function byPk(ctx: GqlContext, table: Table, value: unknown): Row | null {
  const key = toSql(table.columns[table.pk], value);
  if (key === null) return null;
  const filter = rowFilter(ctx.auth, table.name, 't0');
  const sql = `SELECT ${selectList(table, 't0')} FROM ${ident(table.name)} t0 WHERE t0.${ident(table.pk)} = ?${filter ? ` AND ${filter.sql}` : ''}`;
  return fromDb(table, ctx.sql.get(sql, [key, ...(filter?.params ?? [])]));
}

function byPkResolver(table: Table): GraphQLFieldResolver<unknown, GqlContext, Args> {
  return (_src, args, ctx) => {
    assertCanRead(ctx.auth, table.name);
    return byPk(ctx, table, args[table.pk]);
  };
}

function relationResolver(table: Table, name: string): GraphQLFieldResolver<Row, GqlContext, Args> {
  const rel = table.relations[name];
  const target = TABLES[rel.target];
  return (row, args, ctx) => {
    relationGuard(ctx.auth)(table, name);
    const value = row[rel.from] as SqlValue;
    if (rel.kind === 'array') {
      if (value === null || value === undefined) return [];
      const { sql, params } = buildSelect(ctx, target, args, { column: rel.to, value }, false);
      return ctx.sql.all(sql, params).map((r) => fromDb(target, r));
    }
    if (value === null || value === undefined) return null;
    const key = `${target.name}.${rel.to}=${typeof value}:${String(value)}`;
    if (ctx.memo.has(key)) return ctx.memo.get(key);
    const sql = `SELECT ${selectList(target)} FROM ${ident(target.name)} WHERE ${ident(rel.to)} = ? LIMIT 1`;
    const found = fromDb(target, ctx.sql.get(sql, [value]));
    ctx.memo.set(key, found);
    return found;
  };
}

// ------------------------------------------------------------------ profile mutations

const PROFILE = TABLES.norva_user_profile;
// The app's insert names city here; city is never inserted, so this can only ever reset it.
const CONFLICT_UPDATABLE: ReadonlySet<string> = new Set([...UPDATABLE, 'city']);
const CONFLICT_TARGETS: Record<string, string> = {
  norva_user_profile_pkey: 'id',
  norva_user_profile_phone_number_key: 'phone_number',
};

function writableEntries(record: unknown, allowed: ReadonlySet<string>, rules: WriteRules): [string, SqlValue][] {
  const problem = writeProblem(record, allowed, rules.textCaps);
  if (problem) throw new QueryError(problem);
  if (record === null || record === undefined) return [];
  const out: [string, SqlValue][] = [];
  for (const [key, value] of Object.entries(record as Record<string, unknown>)) {
    if (value !== undefined) out.push([key, toSql(PROFILE.columns[key], value)]);
  }
  return out;
}

const insertProfile: GraphQLFieldResolver<unknown, GqlContext, Args> = (_src, args, ctx) => {
  assertService(ctx.auth);
  const values = writableEntries(args.object, INSERTABLE, ctx.rules);
  if (values.length === 0) throw new QueryError('Not-NULL violation: phone_number needs a value', 'constraint-violation');
  let sql = `INSERT INTO ${ident(PROFILE.name)} (${values.map(([c]) => ident(c)).join(', ')}) VALUES (${values.map(() => '?').join(', ')})`;
  const rule = args.on_conflict as { constraint: string; update_columns: string[] } | null | undefined;
  if (rule) {
    const target = CONFLICT_TARGETS[rule.constraint];
    if (!target) throw new QueryError(`unknown constraint '${rule.constraint}'`);
    const update = rule.update_columns ?? [];
    for (const c of update) if (!CONFLICT_UPDATABLE.has(c)) throw new QueryError(`column '${c}' cannot be updated`);
    sql += update.length
      ? ` ON CONFLICT (${ident(target)}) DO UPDATE SET ${update.map((c) => `${ident(c)} = excluded.${ident(c)}`).join(', ')}`
      : ` ON CONFLICT (${ident(target)}) DO NOTHING`;
  }
  sql += ` RETURNING ${selectList(PROFILE)}`;
  return fromDb(PROFILE, ctx.sql.get(sql, values.map(([, v]) => v)));
};

const updateProfileByPk: GraphQLFieldResolver<unknown, GqlContext, Args> = (_src, args, ctx) => {
  assertService(ctx.auth);
  const id = (args.pk_columns as { id: unknown }).id;
  if (id === EMPTY_BIGINT) return null;
  const values = writableEntries(args._set, UPDATABLE, ctx.rules);
  if (values.length === 0) return byPk(ctx, PROFILE, id);
  const sql =
    `UPDATE ${ident(PROFILE.name)} SET ${values.map(([c]) => `${ident(c)} = ?`).join(', ')} ` +
    `WHERE ${ident(PROFILE.pk)} = ? RETURNING ${selectList(PROFILE)}`;
  return fromDb(PROFILE, ctx.sql.get(sql, [...values.map(([, v]) => v), toSql(PROFILE.columns.id, id)]));
};

const updateProfiles: GraphQLFieldResolver<unknown, GqlContext, Args> = (_src, args, ctx) => {
  assertService(ctx.auth);
  const values = writableEntries(args._set, UPDATABLE, ctx.rules);
  const c = new WhereCompiler(relationGuard(ctx.auth), ctx.rules.maxConditionTerms);
  const scope = c.scope(PROFILE);
  const cond = c.boolExp(scope, PROFILE, scope.alias, args.where);
  // Nothing to set changes no row.
  if (values.length === 0) return { affected_rows: 0, returning: [] };
  const sql =
    `UPDATE ${ident(PROFILE.name)} SET ${values.map(([col]) => `${ident(col)} = ?`).join(', ')} ` +
    `WHERE ${ident(PROFILE.pk)} IN (SELECT ${scope.alias}.${ident(PROFILE.pk)} FROM ${scope.from()} WHERE ${cond}) ` +
    `RETURNING ${selectList(PROFILE)}`;
  const rows = ctx.sql.all(sql, [...values.map(([, v]) => v), ...c.params]).map((r) => fromDb(PROFILE, r));
  return { affected_rows: rows.length, returning: rows };
};

// ------------------------------------------------------------------ assembly

function installScalar(schema: GraphQLSchema, impl: GraphQLScalarType): void {
  const type = schema.getType(impl.name);
  if (!(type instanceof GraphQLScalarType)) throw new Error(`schema has no scalar ${impl.name}`);
  Object.assign(type, {
    serialize: impl.serialize,
    parseValue: impl.parseValue,
    parseLiteral: impl.parseLiteral,
  });
}

function objectType(schema: GraphQLSchema, name: string): GraphQLObjectType {
  const type = schema.getType(name);
  if (!isObjectType(type)) throw new Error(`schema has no object type ${name}`);
  return type;
}

// The SDL and TABLES must describe the same columns and relations.
function checkTableType(type: GraphQLObjectType, table: Table): void {
  const scalars: string[] = [];
  const relations: string[] = [];
  for (const field of Object.values(type.getFields())) {
    (isObjectType(getNamedType(field.type)) ? relations : scalars).push(field.name);
    const expectNonNull = table.columns[field.name]?.notNull;
    if (expectNonNull !== undefined && expectNonNull !== isNonNullType(field.type)) {
      throw new Error(`${table.name}.${field.name}: nullability differs between schema and table`);
    }
    const rel = table.relations[field.name];
    if (rel && (rel.kind === 'array') !== isListType(isNonNullType(field.type) ? field.type.ofType : field.type)) {
      throw new Error(`${table.name}.${field.name}: relation kind differs between schema and table`);
    }
  }
  const same = (a: string[], b: string[]) => a.slice().sort().join(',') === b.slice().sort().join(',');
  if (!same(scalars, Object.keys(table.columns)) || !same(relations, Object.keys(table.relations))) {
    throw new Error(`schema type ${table.name} does not match the table's columns and relations`);
  }
}

export function buildExecutableSchema(sdl = readFileSync(SCHEMA_FILE, 'utf8')): GraphQLSchema {
  const schema = buildSchema(sdl);
  installScalar(schema, bigintScalar);
  installScalar(schema, timestamptzScalar);

  const query = objectType(schema, 'query_root').getFields();
  for (const name of TABLE_NAMES) {
    const table = TABLES[name];
    const type = objectType(schema, name);
    checkTableType(type, table);
    query[name].resolve = listResolver(table);
    query[`${name}_aggregate`].resolve = aggregateResolver(table);
    query[`${name}_by_pk`].resolve = byPkResolver(table);
    const fields = type.getFields();
    for (const rel of Object.keys(table.relations)) {
      fields[rel].resolve = relationResolver(table, rel) as GraphQLFieldResolver<unknown, unknown>;
    }
  }
  const known = new Set(TABLE_NAMES.flatMap((n) => [n, `${n}_aggregate`, `${n}_by_pk`]));
  for (const name of Object.keys(query)) {
    if (!known.has(name)) throw new Error(`query_root.${name} has no resolver`);
  }

  const mutation = objectType(schema, 'mutation_root').getFields();
  const mutations: Record<string, GraphQLFieldResolver<unknown, GqlContext, Args>> = {
    insert_norva_user_profile_one: insertProfile,
    update_norva_user_profile: updateProfiles,
    update_norva_user_profile_by_pk: updateProfileByPk,
  };
  for (const name of Object.keys(mutation)) {
    const resolve = mutations[name];
    if (!resolve) throw new Error(`mutation_root.${name} has no resolver`);
    mutation[name].resolve = resolve as GraphQLFieldResolver<unknown, unknown>;
  }
  return schema;
}

