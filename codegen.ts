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

const config: CodegenConfig = {
  schema: 'server/schema.graphql',
  generates: Object.fromEntries(
    DOCUMENTS.map((name) => [
      `backend/generated/${name}.ts`,
      {
        documents: `backend/documents/${name}.graphql`,
        plugins: ['typescript', 'typescript-operations', 'typed-document-node'],
        config: {
          onlyOperationTypes: true,
          avoidOptionals: false,
          skipTypename: true,
          useTypeImports: true,
          enumsAsTypes: true,
          scalars: {
            bigint: { input: 'number | string', output: 'number' },
            timestamptz: 'string',
          },
        },
      },
    ]),
  ),
};

export default config;
