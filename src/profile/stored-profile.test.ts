import type { ProfileRow } from '@/backend/customer-profile';

import { stateEntryFor, type ProfileForm } from './profile-form';
import { formFromProfile, hasUnsavedChanges } from './stored-profile';

const row = {
  id: 57,
  phone_number: '9876543210',
  name: 'Asha Patil',
  vehicle_number: 'MH12AB1234',
  vehicle_type: '4 wheeler',
  state: 'MS',
  profile_pic: '',
} as ProfileRow;

describe('hasUnsavedChanges', () => {
  const stored = formFromProfile(row);
  it.each<[string, ProfileForm, ProfileRow | undefined, boolean]>([
    ['the form as the profile fills it', stored, row, false],
    ['the same state, chosen again', { ...stored, state: { ...stateEntryFor('MS')! } }, row, false],
    ['a photo answer without an address, over none stored', { ...stored, photo: undefined }, row, false],
    ['an empty form before any profile', formFromProfile(undefined), undefined, false],
    ['a changed name', { ...stored, name: 'Asha P.' }, row, true],
    ['a changed vehicle number', { ...stored, vehicle_number: 'MH12AB9999' }, row, true],
    ['another vehicle type', { ...stored, vehicle_type: '3 wheeler' }, row, true],
    ['another state', { ...stored, state: stateEntryFor('KKA')! }, row, true],
    ['a new photo', { ...stored, photo: 'http://127.0.0.1/uploads/new.jpg' }, row, true],
    ['typing without a profile', { ...formFromProfile(undefined), name: 'Asha' }, undefined, true],
  ])('%s: %p', (_, form, profile, unsaved) => {
    expect(hasUnsavedChanges(form, profile)).toBe(unsaved);
  });
});
