// The seven documents exactly as the app sends them (defaults included): read from the app's
// own document files, the ones the allow-list reads, so the tests and the bench exercise what
// arrives over the wire.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOCUMENTS_DIR } from '../src/graphql/allow-list';

const read = (name: string): string => readFileSync(join(DOCUMENTS_DIR, `${name}.graphql`), 'utf8');

export const GetTransQuery = read('get-trans-query');
export const GetCoupons = read('get-coupons');
export const GetFiveCoupons = read('get-five-coupons');
export const GetNorvaUser = read('get-norva-user');
export const updateQuery = read('update-query');
export const updateWithPhQuery = read('update-with-ph-query');
export const insertQuery = read('insert-query');

export const documents = {
  GetTransQuery,
  GetCoupons,
  GetFiveCoupons,
  GetNorvaUser,
  updateQuery,
  updateWithPhQuery,
  insertQuery,
};
