import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { buildSchema, parse, validate } from 'graphql';

// The documents must be what the services' schema accepts, defaults included.
const schema = buildSchema(readFileSync(path.join(__dirname, '../../server/schema.graphql'), 'utf8'));
const dir = path.join(__dirname, 'documents');
const files = readdirSync(dir).filter((name) => name.endsWith('.graphql'));

describe('GraphQL documents', () => {
  it('are all seven', () => {
    expect(files).toHaveLength(7);
  });

  it.each(files)('%s validates against the services\' schema', (file) => {
    const errors = validate(schema, parse(readFileSync(path.join(dir, file), 'utf8')));
    expect(errors.map((error) => error.message)).toEqual([]);
  });
});
