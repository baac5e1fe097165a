import { phoneVariables } from './customer-profile';

describe('phoneVariables', () => {
  it.each([
    ['no details: _eq left out', undefined, {}],
    ['a phone', { phone: '9876543210' }, { _eq: '9876543210' }],
    ['a record without a phone: null', { name: '', id: '' }, { _eq: null }],
    ['a null phone: null', { phone: null }, { _eq: null }],
  ])('%s', (_, details, expected) => {
    expect(phoneVariables(details)).toEqual(expected);
  });
});
