// Parsing and validating a document costs more than running it, and clients send the same few
// documents over and over: remember each document, and its validation per role.
import { parse, validate, type DocumentNode, type GraphQLError, type GraphQLSchema, type ValidationRule } from 'graphql';

// Far more than the app's few documents; a bound, so a flood of distinct ones cannot fill memory.
const CACHED_DOCUMENTS = 200;

/** `maxTokens` stops a huge document before it is parsed in full. */
export function documentCache(maxTokens: number) {
  const parsed = new Map<string, DocumentNode>();
  const validated = new WeakMap<DocumentNode, Map<string, readonly GraphQLError[]>>();
  return {
    /** Throws graphql-js's syntax error for a malformed document. */
    parse(text: string): DocumentNode {
      let doc = parsed.get(text);
      if (!doc) {
        doc = parse(text, { maxTokens });
        if (parsed.size >= CACHED_DOCUMENTS) parsed.delete(parsed.keys().next().value as string);
        parsed.set(text, doc);
      }
      return doc;
    },
    /** `key` names the rule set: the same key must always come with the same rules. */
    validate(schema: GraphQLSchema, doc: DocumentNode, key: string, rules: () => readonly ValidationRule[]) {
      let byKey = validated.get(doc);
      if (!byKey) validated.set(doc, (byKey = new Map()));
      let errors = byKey.get(key);
      if (!errors) byKey.set(key, (errors = validate(schema, doc, rules())));
      return errors;
    },
  };
}
