// Parses and validates a document, and says what it is: one of the app's own or not, its
// operations, and what is wrong with it. Runs on a checker thread for documents the main thread
// has not seen. Its verdict is plain data: no error object, stack or validation state outlives
// the check, so remembering a verdict costs only its own few bytes.
import { GraphQLError, Kind, parse, specifiedRules, validate, type DocumentNode, type OperationTypeNode } from 'graphql';
import type { Auth } from '../auth/tokens';
import type { Limits } from '../limits';
import { AllowList } from './allow-list';
import { costRule } from './cost';
import { buildExecutableSchema } from './schema/executable-schema';
import { roleRule } from './schema/permissions';

export interface PlainError {
  message: string;
  locations?: readonly { line: number; column: number }[];
  extensions?: Record<string, unknown>;
}

export interface Operation {
  /** null for an anonymous operation. */
  name: string | null;
  kind: OperationTypeNode;
}

export interface Verdict {
  /** The name of the app's document this one is (whoever sends it), or null. */
  listed: string | null;
  operations: Operation[];
  /** Empty when the document may run with this role. */
  errors: PlainError[];
}

type Role = Auth['role'];

export interface CheckJob {
  query: string;
  role: Role;
}

export function plainError(err: GraphQLError): PlainError {
  const plain: PlainError = { message: err.message };
  if (err.locations?.length) plain.locations = err.locations.map(({ line, column }) => ({ line, column }));
  if (err.extensions && Object.keys(err.extensions).length) plain.extensions = { ...err.extensions };
  return plain;
}

export const notListed = (): PlainError => ({
  message: "this credential may run only the app's own operations",
  extensions: { code: 'access-denied' },
});

export function operationsOf(doc: DocumentNode): Operation[] {
  const out: Operation[] = [];
  for (const def of doc.definitions) {
    if (def.kind === Kind.OPERATION_DEFINITION) out.push({ name: def.name?.value ?? null, kind: def.operation });
  }
  return out;
}

type GraphqlLimits = Pick<Limits['graphql'], 'maxTokens' | 'maxRootFields' | 'maxAliases'>;

export class DocumentChecker {
  private readonly schema = buildExecutableSchema();
  private readonly allowList: AllowList;
  private readonly cost;

  constructor(
    private readonly limits: GraphqlLimits,
    allowList?: AllowList,
  ) {
    this.allowList = allowList ?? new AllowList();
    this.cost = costRule(limits);
  }

  run(job: CheckJob): Verdict {
    let doc: DocumentNode;
    try {
      doc = parse(job.query, { maxTokens: this.limits.maxTokens });
    } catch (err) {
      const error = err instanceof GraphQLError ? err : new GraphQLError('the document cannot be parsed');
      return { listed: null, operations: [], errors: [plainError(error)] };
    }
    const listed = this.allowList.match(doc);
    const own = listed !== null && listed.roles.has(job.role);
    return { listed: listed?.name ?? null, operations: operationsOf(doc), errors: this.errors(doc, job.role, own) };
  }

  /** What is wrong with a parsed document for this role. */
  errors(doc: DocumentNode, role: Role, own: boolean): PlainError[] {
    if (role === 'service' && !own) return [notListed()];
    // The caps and the role's fields first: they cost one pass, while GraphQL's standard rules can cost
    // far more (overlapping fields), and a document they refuse need not pay for those.
    const first = validate(this.schema, doc, [...(own ? [] : [this.cost]), roleRule(role === 'service' ? { role } : { role, userId: 0 })], { hideSuggestions: true });
    const errors = first.length ? first : validate(this.schema, doc, specifiedRules, { hideSuggestions: true });
    return errors.map(plainError);
  }

  /** Each of the app's documents once for each role: a new thread's first real check then finds the code compiled. */
  async warmUp(): Promise<void> {
    for (const listed of this.allowList.documents) for (const role of ['service', 'user'] as const) this.run({ query: listed.texts[0], role });
  }

  close(): void {}
}
