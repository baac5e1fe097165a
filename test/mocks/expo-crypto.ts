// The phone's source of random bytes, as Node's own.
import { getRandomValues as nodeRandomValues } from 'node:crypto';

export const getRandomValues = jest.fn(<T extends Uint8Array>(array: T): T => nodeRandomValues(array));
