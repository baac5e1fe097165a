/**
 * What the Account and Edit profile screens make of the stored profile (the first row of the
 * profile answer): the read-only rows and the form filled from it. Plain functions, no React.
 */
import type { ProfileRow } from '@/backend/customer-profile';
import { i18n } from '@/i18n/i18n';

import { stateEntryFor, stateLabel, vehicleTypeLabel, type ProfileForm } from './profile-form';

export type AccountRow = { label: string; value: string | null | undefined };

/**
 * The Account screen's rows, in the language shown now; without a profile every value is empty
 * and the phone reads "+91 ". A vehicle type and a state show by their names in that language.
 */
export function accountRows(profile: ProfileRow | undefined): AccountRow[] {
  const t = i18n.t;
  const state = stateEntryFor(profile?.state);
  const vehicleType = profile?.vehicle_type;
  return [
    { label: t('profile.account.phoneNumber'), value: `+91 ${profile?.phone_number ?? ''}` },
    { label: t('profile.account.userName'), value: profile?.name },
    { label: t('profile.account.vehicleNumber'), value: profile?.vehicle_number },
    { label: t('profile.account.vehicleType'), value: vehicleType ? vehicleTypeLabel(vehicleType) : vehicleType },
    { label: t('profile.account.state'), value: state ? stateLabel(state) : undefined },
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

/** Whether the form holds something the stored profile does not: work a customer would lose. */
export function hasUnsavedChanges(form: ProfileForm, profile: ProfileRow | undefined): boolean {
  const stored = formFromProfile(profile);
  const code = (entry: ProfileForm['state']) => (entry ? entry.value : '');
  return (
    form.name !== stored.name ||
    form.vehicle_number !== stored.vehicle_number ||
    form.vehicle_type !== stored.vehicle_type ||
    code(form.state) !== code(stored.state) ||
    (form.photo ?? '') !== (stored.photo ?? '')
  );
}
