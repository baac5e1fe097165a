// What the GraphQL client needs of `graphql` at run time, and no more: the documents arrive
// parsed at build time, so the parser, the validator and the executor stay out of the bundle.
export { Kind } from 'graphql/language/kinds.mjs';
export { visit, BREAK } from 'graphql/language/visitor.mjs';
export { print } from 'graphql/language/printer.mjs';
export { OperationTypeNode } from 'graphql/language/ast.mjs';
export { isSelectionNode } from 'graphql/language/predicates.mjs';
