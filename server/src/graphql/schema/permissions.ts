// What each role may ask for. The service role may use the whole schema; a customer's own
// token may read only that customer's user_coupons and the coupons they hold.
import { GraphQLError, type ValidationRule } from 'graphql';
import { QueryError, type RelationGuard } from './sql';
import { TABLES, type Table, type TableName } from '../../data/tables';
import type { Auth } from '../../auth/tokens';

const columns = (t: TableName) => Object.keys(TABLES[t].columns);

const USER_FIELDS: Record<string, ReadonlySet<string>> = {
  query_root: new Set(['user_coupons', 'user_coupons_aggregate', 'user_coupons_by_pk']),
  user_coupons: new Set([...columns('user_coupons'), 'coupon']),
  coupons: new Set(columns('coupons')),
  user_coupons_aggregate: new Set(['aggregate']),
  user_coupons_aggregate_fields: new Set(['count']),
};

const USER_TABLES: ReadonlySet<TableName> = new Set(['user_coupons']);

const allowAll: ValidationRule = () => ({});

const userFieldsOnly: ValidationRule = (context) => ({
  Field(node) {
    const name = node.name.value;
    if (name === '__typename') return undefined;
    const parent = context.getParentType();
    if (!parent) return undefined;
    if (!USER_FIELDS[parent.name]?.has(name)) {
      context.reportError(new GraphQLError(`field '${name}' not found in type: '${parent.name}'`, { nodes: node }));
      return false; // one error for the field, none for what lies under it
    }
    return undefined;
  },
});

/**
 * Refuses, before anything runs, every field the role may not see. One rule object per role,
 * so a document's validation can be remembered per role.
 */
export function roleRule(auth: Auth): ValidationRule {
  return auth.role === 'service' ? allowAll : userFieldsOnly;
}

/** Second line of defence in the resolvers, should a field ever slip past the rule. */
export function assertCanRead(auth: Auth, table: TableName): void {
  if (auth.role === 'user' && !USER_TABLES.has(table)) {
    throw new QueryError(`field '${table}' not found in type: 'query_root'`);
  }
}

export function assertService(auth: Auth): void {
  if (auth.role !== 'service') throw new QueryError('no mutations exist');
}

/** Relations a role may put in a condition. */
export function relationGuard(auth: Auth): RelationGuard {
  if (auth.role === 'service') return () => {};
  return (table: Table, relation: string) => {
    if (!(table.name === 'user_coupons' && relation === 'coupon')) {
      throw new QueryError(`field '${relation}' not found in type: '${table.name}_bool_exp'`);
    }
  };
}

/** The row condition a role always carries for a table, as SQL on `alias`, with its values. */
export function rowFilter(auth: Auth, table: TableName, alias: string): { sql: string; params: number[] } | null {
  if (auth.role === 'service') return null;
  if (table === 'user_coupons') return { sql: `${alias}."user_id" = ?`, params: [auth.userId] };
  // Any other table is refused by assertCanRead; match nothing all the same.
  return { sql: '0', params: [] };
}
