import type { GetNorvaUserData } from '@/backend/documents';

import { profileDetails } from './profile-details';

const profile = (name: string | null = 'Asha Patil'): GetNorvaUserData => ({
  norva_user_profile: [
    { id: 57, phone_number: '9876543210', name, fcm_token: null, norva_wallets: [] },
  ],
});
const complete = { name: 'Asha Patil', phone: '9876543210', id: 57 };

describe('profileDetails', () => {
  it.each([
    ['a restored login (phone only): the whole record', profile(), { name: '', phone: '9876543210', id: '' }, complete],
    ['no record held yet: the name and id, no phone', profile(), undefined, { ...complete, phone: undefined }],
    ['a profile naming another number: the held phone stays', profile(), { name: '', phone: '9988776655', id: '' }, { ...complete, phone: '9988776655' }],
    ['the record already agrees: nothing', profile(), complete, undefined],
    ['a name changed on the server: the new record', profile('Asha P.'), complete, { ...complete, name: 'Asha P.' }],
    ['a profile without a name, held with an empty one: its null name', profile(null), { ...complete, name: '' }, { ...complete, name: null }],
    ['no profile row: nothing', { norva_user_profile: [] }, { name: '', phone: '9876543210', id: '' }, undefined],
    ['no answer yet: nothing', undefined, { name: '', phone: '9876543210', id: '' }, undefined],
  ])('%s', (_, data, held, expected) => {
    expect(profileDetails(data, held)).toStrictEqual(expected);
  });
});
