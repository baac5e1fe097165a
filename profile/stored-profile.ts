/**
 * What the Account and Edit profile screens make of the stored profile (the first row of the
 * profile answer): the read-only rows and the form filled from it. Plain functions, no React.
 */
import type { ProfileRow } from '@/backend/customer-profile';

import { stateEntryFor, type ProfileForm } from './profile-form';

export type AccountRow = { label: string; value: string | null | undefined };

/** The Account screen's rows; without a profile every value is empty and the phone reads "+91 ". */
export function accountRows(profile: ProfileRow | undefined): AccountRow[] {
  return [
    { label: 'PHONE NUMBER', value: `+91 ${profile?.phone_number ?? ''}` },
    { label: 'USER NAME', value: profile?.name },
    { label: 'VEHICLE NUMBER', value: profile?.vehicle_number },
    { label: 'VEHICLE TYPE', value: profile?.vehicle_type },
    { label: 'STATE', value: stateEntryFor(profile?.state)?.label },
  ];
}

/** The edit form as the stored profile fills it; no profile empties every field. */
export function formFromProfile(profile: ProfileRow | undefined): ProfileForm {
  return {
    name: profile?.name || '',
    vehicle_number: profile?.vehicle_number ?? '',
    vehicle_type: profile?.vehicle_type ?? '',
    state: stateEntryFor(profile?.state) ?? '',
    photo: profile?.profile_pic ?? '',
  };
}
