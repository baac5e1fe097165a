import type { CodegenConfig } from '@graphql-codegen/cli';

// Each document gets its own output: two pairs of documents share an operation name
// ("GetCoupons", "updateNorvaUser"), which one shared output cannot type apart.
const DOCUMENTS = [
  'get-trans-query',
  'get-coupons',
  'get-five-coupons',
  'get-norva-user',
  'update-query',
  'update-with-ph-query',
  'insert-query',
];

const scalars = {
  bigint: { input: 'number | string', output: 'number' },
  timestamptz: 'string',
};

const config: CodegenConfig = {
  schema: 'server/schema.graphql',
  generates: {
    // The schema's types once; each document's output imports them.
    'src/backend/generated/schema-types.ts': {
      plugins: ['typescript'],
      config: { enumsAsTypes: true, scalars },
    },
    ...Object.fromEntries(
      DOCUMENTS.map((name) => [
        `src/backend/generated/${name}.ts`,
        {
          documents: `src/backend/documents/${name}.graphql`,
          plugins: [{ add: { content: "import type * as Types from './schema-types';" } }, 'typescript-operations', 'typed-document-node'],
          config: {
            namespacedImportName: 'Types',
            skipTypename: true,
            useTypeImports: true,
            enumsAsTypes: true,
            scalars,
          },
        },
      ]),
    ),
  },
};

export default config;
