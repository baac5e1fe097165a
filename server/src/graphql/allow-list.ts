// The documents the app sends, read from its own document files at start. The service
// credential ships inside every app bundle, so it may run these and nothing else, with only
// the variables they declare and only values as narrow as the app's own.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  GraphQLError,
  Kind,
  parse,
  print,
  stripIgnoredCharacters,
  visit,
  type DocumentNode,
  type FieldNode,
} from 'graphql';
import type { Limits } from '../limits';
import type { RowLimits } from './schema/resolvers';
import { INSERTABLE, UPDATABLE, writeProblem } from './schema/write-rules';

export const DOCUMENTS_DIR = resolve(__dirname, '..', '..', '..', 'src', 'backend', 'documents');

type Role = 'service' | 'user';

/** Why a value is refused, or null when it is fine. */
type VariableCheck = (value: unknown, limits: Limits['graphql']) => string | null;

// Its declared type is checked by GraphQL.
const typed: VariableCheck = () => null;

// Refused before anything runs, so a refused write answers no data at all.
const profileSet: VariableCheck = (value, limits) => writeProblem(value, UPDATABLE, limits.textCaps);
const profileInsert: VariableCheck = (value, limits) => writeProblem(value, INSERTABLE, limits.textCaps);

const lookupText: VariableCheck = (value, limits) => {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') return 'must be text';
  return value.length > limits.maxLookupText ? `must be at most ${limits.maxLookupText} characters` : null;
};

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

// The wallet's history as the app asks for it: sent from or received by one wallet number.
// Anything wider (an empty condition, another column, another operator) would read other
// customers' transactions.
const WALLET_COLUMNS = new Set(['sender_wallet_number', 'receiver_wallet_number']);
const walletConditions: VariableCheck = (value, limits) => {
  if (!Array.isArray(value)) return 'must be a list of wallet conditions';
  if (value.length > 2) return 'takes at most two conditions';
  for (const item of value) {
    const keys = isObject(item) ? Object.keys(item) : [];
    if (keys.length !== 1 || !WALLET_COLUMNS.has(keys[0])) {
      return 'takes only {sender_wallet_number: {_eq: …}} or {receiver_wallet_number: {_eq: …}}';
    }
    const comparison = (item as Record<string, unknown>)[keys[0]];
    if (!isObject(comparison) || Object.keys(comparison).join() !== '_eq') return 'compares a wallet number with _eq only';
    const problem = lookupText(comparison._eq, limits);
    if (problem) return `wallet number ${problem}`;
  }
  return null;
};

interface Rule {
  roles: readonly Role[];
  /** Every variable the document declares, with its check; a missing one is refused. */
  variables: Record<string, VariableCheck>;
  required?: readonly string[];
  /** The setting that caps the rows of each of its lists; without one they are never cut. */
  rows?: 'walletRows';
}

// Keyed by file name. GetCoupons is the only document the app sends with a customer's token.
const RULES: Record<string, Rule> = {
  'get-coupons': { roles: ['user'], variables: {} },
  'get-five-coupons': { roles: ['service'], variables: { _eq: lookupText } },
  'get-norva-user': { roles: ['service'], variables: { _eq: lookupText } },
  // Without $_or the document's default {} would match every transaction.
  // Newest first in the document itself, so the cap keeps the newest.
  'get-trans-query': { roles: ['service'], variables: { _or: walletConditions, user_id: typed }, required: ['_or'], rows: 'walletRows' },
  'insert-query': { roles: ['service'], variables: { object: profileInsert } },
  'update-query': { roles: ['service'], variables: { id: typed, _set: profileSet } },
  'update-with-ph-query': { roles: ['service'], variables: { _set: profileSet, _eq: lookupText } },
};

export interface ListedDocument {
  /** The file name without its extension. */
  name: string;
  document: DocumentNode;
  roles: ReadonlySet<Role>;
  /** The texts the app sends it as: the file's, graphql-js's printing, and Apollo Client's with __typename. */
  texts: readonly string[];
  /** A GraphQL error for variables the app would never send, or null. */
  checkVariables(variables: unknown, limits: Limits['graphql']): GraphQLError | null;
  /** The cap on the rows of each of its lists, or null when they are never cut. */
  rowCap(limits: Limits['graphql']): RowLimits | null;
}

/**
 * What Apollo Client's cache does to a document before it is printed and sent: __typename at
 * the end of every selection set but an operation's own, unless it has a __ field already.
 */
function withTypename(doc: DocumentNode): DocumentNode {
  const typename: FieldNode = { kind: Kind.FIELD, name: { kind: Kind.NAME, value: '__typename' } };
  return visit(doc, {
    SelectionSet: {
      enter(node, _key, parent) {
        if (parent && !Array.isArray(parent) && (parent as { kind?: string }).kind === Kind.OPERATION_DEFINITION) return undefined;
        if (node.selections.some((sel) => sel.kind === Kind.FIELD && sel.name.value.startsWith('__'))) return undefined;
        return { ...node, selections: [...node.selections, typename] };
      },
    },
  });
}

/**
 * The text a document is matched by. Apollo Client adds __typename to every selection set and
 * prints the document itself, so both are taken out of the comparison.
 */
function normalisedText(doc: DocumentNode): string {
  const stripped = visit(doc, {
    Field(node: FieldNode) {
      const plain = !node.alias && !node.arguments?.length && !node.directives?.length && !node.selectionSet;
      return node.name.value === '__typename' && plain ? null : undefined;
    },
  });
  return stripIgnoredCharacters(print(stripped));
}

function refusal(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'validation-failed' } });
}

function listed(name: string, text: string, doc: DocumentNode, rule: Rule): ListedDocument {
  const declared = new Set<string>();
  for (const def of doc.definitions) {
    if (def.kind === Kind.OPERATION_DEFINITION) for (const v of def.variableDefinitions ?? []) declared.add(v.variable.name.value);
  }
  const ruled = Object.keys(rule.variables);
  if (ruled.length !== declared.size || ruled.some((v) => !declared.has(v))) {
    throw new Error(`document ${name} declares ${[...declared].join(', ') || 'no variables'}, its rule covers ${ruled.join(', ') || 'none'}`);
  }
  return {
    name,
    document: doc,
    roles: new Set(rule.roles),
    texts: [...new Set([text, print(doc), print(withTypename(doc))])],
    rowCap: (limits) => (rule.rows ? { default: limits[rule.rows], max: limits[rule.rows] } : null),
    checkVariables(variables, limits) {
      const given = isObject(variables) ? variables : {};
      for (const key of Object.keys(given)) {
        if (!declared.has(key)) return refusal(`variable '${key}' is not declared by this operation`);
      }
      for (const key of rule.required ?? []) {
        if (given[key] === undefined) return refusal(`variable '${key}' is required`);
      }
      for (const [key, check] of Object.entries(rule.variables)) {
        if (given[key] === undefined) continue;
        const problem = check(given[key], limits);
        if (problem) return refusal(`variable '${key}' ${problem}`);
      }
      return null;
    },
  };
}

export class AllowList {
  private readonly byText = new Map<string, ListedDocument>();
  private readonly byName = new Map<string, ListedDocument>();

  constructor(dir = DOCUMENTS_DIR) {
    const files = readdirSync(dir).filter((f) => f.endsWith('.graphql'));
    for (const file of files) {
      const name = file.replace(/\.graphql$/, '');
      const rule = RULES[name];
      if (!rule) throw new Error(`document ${file} has no rule in the allow-list`);
      const text = readFileSync(join(dir, file), 'utf8');
      const doc = parse(text);
      const entry = listed(name, text, doc, rule);
      this.byText.set(normalisedText(doc), entry);
      this.byName.set(name, entry);
    }
    const missing = Object.keys(RULES).filter((name) => !files.includes(`${name}.graphql`));
    if (missing.length) throw new Error(`allow-list rules name documents that do not exist: ${missing.join(', ')}`);
  }

  /** The listed document this one is, or null. */
  match(doc: DocumentNode): ListedDocument | null {
    return this.byText.get(normalisedText(doc)) ?? null;
  }

  named(name: string): ListedDocument | undefined {
    return this.byName.get(name);
  }

  get documents(): ListedDocument[] {
    return [...this.byText.values()];
  }
}
