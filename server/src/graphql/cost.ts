// Caps on the shape of a document that is not one of the app's: its root fields (each one
// a query of its own) and its aliases (each one a copy of a field, and of its cost).
import {
  GraphQLError,
  Kind,
  type ValidationContext,
  type SelectionSetNode,
  type ValidationRule,
} from 'graphql';

function rootFieldCount(context: ValidationContext, set: SelectionSetNode, seen: Set<string>): number {
  let n = 0;
  for (const sel of set.selections) {
    if (sel.kind === Kind.FIELD) n += 1;
    else if (sel.kind === Kind.INLINE_FRAGMENT) n += rootFieldCount(context, sel.selectionSet, seen);
    else if (!seen.has(sel.name.value)) {
      // A cycle of fragments is another rule's error; here each fragment counts once per path.
      const fragment = context.getFragment(sel.name.value);
      if (fragment) n += rootFieldCount(context, fragment.selectionSet, new Set([...seen, sel.name.value]));
    }
  }
  return n;
}

export function costRule(limits: { maxRootFields: number; maxAliases: number }): ValidationRule {
  return (context) => {
    let aliases = 0;
    return {
      OperationDefinition(node) {
        const n = rootFieldCount(context, node.selectionSet, new Set());
        if (n > limits.maxRootFields) {
          context.reportError(new GraphQLError(`an operation may have at most ${limits.maxRootFields} root fields`, { nodes: node }));
        }
      },
      Field(node) {
        if (node.alias && ++aliases === limits.maxAliases + 1) {
          context.reportError(new GraphQLError(`a document may have at most ${limits.maxAliases} aliases`, { nodes: node }));
        }
      },
    };
  };
}
