// The resolvers: each table's list, count, by-id and relation fields, and the profile writes,
// as SQL over the tables in TABLES, held to the caller's role.
import type { GraphQLFieldResolver } from 'graphql';
import { ident, TABLES, type Table } from '../../data/tables';
import type { Auth } from '../../auth/tokens';
import type { WritableColumn } from '../../limits';
import { assertCanRead, assertService, relationGuard, rowFilter } from './permissions';
import { EMPTY_BIGINT } from './scalars';
import { nonNegative, orderBy, QueryError, toSql, WhereCompiler, type SqlValue } from './sql';
import { WITHIN_TIME, type Row, type SqlRunner } from './sql-runner';
import { INSERTABLE, UPDATABLE, writeProblem } from './write-rules';

/** Row limits of a document that is not one of the app's. */
export interface RowLimits {
  default: number;
  max: number;
}

/** What the write resolvers and the condition compiler are held to. */
interface WriteRules {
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

type Args = Record<string, unknown>;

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

/** FROM and WHERE of a list or a count, with the values they bind. */
function conditions(ctx: GqlContext, table: Table, where: unknown, fixed: Fixed | null) {
  const c = new WhereCompiler(relationGuard(ctx.auth), ctx.rules.maxConditionTerms);
  const scope = c.scope(table);
  const conds: string[] = [];
  if (fixed) {
    conds.push(`${scope.alias}.${ident(fixed.column)} = ?`);
    c.params.push(fixed.value);
  }
  if (where !== undefined) conds.push(`(${c.boolExp(scope, table, scope.alias, where)})`);
  const filter = rowFilter(ctx.auth, table.name, scope.alias);
  if (filter) {
    conds.push(filter.sql);
    c.params.push(...filter.params);
  }
  conds.push(WITHIN_TIME);
  return { scope, where: conds.join(' AND '), params: c.params };
}

// Past this many, a condition's OR is left to SQLite as it is.
const MAX_BRANCHES = 4;

/** The branches of a condition whose top level is an OR of a few, each with the rest of the condition. */
function orBranches(where: unknown): unknown[] | null {
  if (typeof where !== 'object' || where === null || Array.isArray(where)) return null;
  const { _or: or, ...rest } = where as Record<string, unknown>;
  if (!Array.isArray(or) || or.length < 2 || or.length > MAX_BRANCHES) return null;
  return or.map((branch) => ({ _and: [rest, branch] }));
}

/** SELECT for a table's list field, a relation's list, or a count. */
function buildSelect(ctx: GqlContext, table: Table, args: Args, fixed: Fixed | null, count: boolean) {
  const { scope, where, params } = conditions(ctx, table, args.where, fixed);
  if (count) return { sql: `SELECT count(*) AS n FROM ${scope.from()} WHERE ${where}`, params };
  let limit = nonNegative('limit', args.limit);
  // Like a role's row limit in production engines: a larger limit is cut, not refused.
  if (ctx.rows) limit = Math.min(limit ?? ctx.rows.default, ctx.rows.max);
  const offset = nonNegative('offset', args.offset);
  const order = orderBy(table, scope.alias, args.order_by);
  const branches = limit !== undefined ? orBranches(args.where) : null;
  const pk = `${scope.alias}.${ident(table.pk)}`;
  if (branches && limit !== undefined && (order === `${pk} ASC` || order === `${pk} DESC`)) {
    // The newest rows of a wallet's sent or received transactions, say: each branch is read
    // from its own index and cut first, then the few left are merged. As one OR, SQLite reads
    // every matching row and sorts them all to keep a hundred.
    const keep = limit + (offset ?? 0);
    const parts = branches.map((branch) => {
      const part = conditions(ctx, table, branch, fixed);
      const inner = `SELECT ${part.scope.alias}.${ident(table.pk)} FROM ${part.scope.from()} WHERE ${part.where} ORDER BY ${order} LIMIT ?`;
      return { sql: `SELECT ${ident(table.pk)} FROM (${inner})`, params: [...part.params, keep] };
    });
    const sql =
      `SELECT ${selectList(table, scope.alias)} FROM ${ident(table.name)} ${scope.alias} ` +
      `WHERE ${pk} IN (${parts.map((p) => p.sql).join(' UNION ')}) ORDER BY ${order} LIMIT ? OFFSET ?`;
    return { sql, params: [...parts.flatMap((p) => p.params), limit, offset ?? 0] };
  }
  let sql = `SELECT ${selectList(table, scope.alias)} FROM ${scope.from()} WHERE ${where} ORDER BY ${order}`;
  if (limit !== undefined || offset !== undefined) {
    sql += ' LIMIT ? OFFSET ?';
    params.push(limit ?? -1, offset ?? 0);
  }
  return { sql, params };
}

export function listResolver(table: Table): GraphQLFieldResolver<unknown, GqlContext, Args> {
  return (_src, args, ctx) => {
    assertCanRead(ctx.auth, table.name);
    const { sql, params } = buildSelect(ctx, table, args, null, false);
    return ctx.sql.all(sql, params).map((r) => fromDb(table, r));
  };
}

export function aggregateResolver(table: Table): GraphQLFieldResolver<unknown, GqlContext, Args> {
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

export function byPkResolver(table: Table): GraphQLFieldResolver<unknown, GqlContext, Args> {
  return (_src, args, ctx) => {
    assertCanRead(ctx.auth, table.name);
    return byPk(ctx, table, args[table.pk]);
  };
}

export function relationResolver(table: Table, name: string): GraphQLFieldResolver<Row, GqlContext, Args> {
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

export const MUTATIONS: Record<string, GraphQLFieldResolver<unknown, GqlContext, Args>> = {
  insert_norva_user_profile_one: insertProfile,
  update_norva_user_profile: updateProfiles,
  update_norva_user_profile_by_pk: updateProfileByPk,
};
