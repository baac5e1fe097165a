// The executable schema: schema.graphql with the resolvers that read and write SQLite.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  buildSchema,
  getNamedType,
  GraphQLObjectType,
  GraphQLScalarType,
  isListType,
  isNonNullType,
  isObjectType,
  type GraphQLFieldResolver,
  type GraphQLSchema,
} from 'graphql';
import { TABLE_NAMES, TABLES, type Table } from '../../data/tables';
import { aggregateResolver, byPkResolver, listResolver, MUTATIONS, relationResolver } from './resolvers';
import { bigintScalar, timestamptzScalar } from './scalars';

export const SCHEMA_FILE = join(__dirname, '..', '..', '..', 'schema.graphql');

/**
 * buildSchema gives a custom scalar only default coercion. The functions are copied onto the type
 * object already in the schema, because fields and arguments hold references to that object and
 * would not see a replacement.
 */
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
    // getNamedType strips list and non-null wrappers, so a field typed [coupons!]! counts as a
    // relation just as a plain coupons does.
    (isObjectType(getNamedType(field.type)) ? relations : scalars).push(field.name);
    const expectNonNull = table.columns[field.name]?.notNull;
    // A field the table has no column for gives undefined here and passes; the name comparison at
    // the end catches it.
    if (expectNonNull !== undefined && expectNonNull !== isNonNullType(field.type)) {
      throw new Error(`${table.name}.${field.name}: nullability differs between schema and table`);
    }
    const rel = table.relations[field.name];
    // One outer non-null is removed first, since isListType is false for [T!]! until its outer
    // wrapper is gone.
    if (rel && (rel.kind === 'array') !== isListType(isNonNullType(field.type) ? field.type.ofType : field.type)) {
      throw new Error(`${table.name}.${field.name}: relation kind differs between schema and table`);
    }
  }
  const same = (a: string[], b: string[]) => a.slice().sort().join(',') === b.slice().sort().join(',');
  if (!same(scalars, Object.keys(table.columns)) || !same(relations, Object.keys(table.relations))) {
    throw new Error(`schema type ${table.name} does not match the table's columns and relations`);
  }
}

/**
 * Mismatches between the SDL, TABLES and MUTATIONS throw while the schema is being built, before
 * it can answer a request.
 */
export function buildExecutableSchema(sdl = readFileSync(SCHEMA_FILE, 'utf8')): GraphQLSchema {
  const schema = buildSchema(sdl);
  installScalar(schema, bigintScalar);
  installScalar(schema, timestamptzScalar);

  // getFields returns the type's own field map, so setting resolve on an entry changes the schema
  // itself.
  const query = objectType(schema, 'query_root').getFields();
  for (const name of TABLE_NAMES) {
    const table = TABLES[name];
    const type = objectType(schema, name);
    checkTableType(type, table);
    query[name].resolve = listResolver(table);
    query[`${name}_aggregate`].resolve = aggregateResolver(table);
    query[`${name}_by_pk`].resolve = byPkResolver(table);
    const fields = type.getFields();
    // Only relations need a resolver here: graphql's default one reads each column from the row by
    // name, and calls the count function that the aggregate resolver returns.
    for (const rel of Object.keys(table.relations)) {
      fields[rel].resolve = relationResolver(table, rel) as GraphQLFieldResolver<unknown, unknown>;
    }
  }
  // The loop above goes from tables to fields; this check goes the other way. A root field that no
  // table accounts for would otherwise fall to the default resolver and quietly answer null.
  const known = new Set(TABLE_NAMES.flatMap((n) => [n, `${n}_aggregate`, `${n}_by_pk`]));
  for (const name of Object.keys(query)) {
    if (!known.has(name)) throw new Error(`query_root.${name} has no resolver`);
  }

  const mutation = objectType(schema, 'mutation_root').getFields();
  // Driven by the SDL, so an entry in MUTATIONS that the SDL does not declare stays unreachable.
  for (const name of Object.keys(mutation)) {
    const resolve = MUTATIONS[name];
    if (!resolve) throw new Error(`mutation_root.${name} has no resolver`);
    mutation[name].resolve = resolve as GraphQLFieldResolver<unknown, unknown>;
  }
  return schema;
}

