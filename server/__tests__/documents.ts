// The seven documents exactly as the app sends them (defaults included): read from the app's
// own document files, so the tests exercise what arrives over the wire.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const read = (name: string): string => readFileSync(join(__dirname, '../../backend/documents', `${name}.graphql`), 'utf8');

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
