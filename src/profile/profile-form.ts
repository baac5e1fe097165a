import { i18n } from '@/i18n/i18n';
import { showAlert } from '@/ui/alert';
import { debugLog } from '@/ui/debug-log';

/** One of the two forms that share these rules: editing a stored profile, or registering. */
export type ProfileVariant = 'edit' | 'registration';

export type StateEntry = { value: string; label: string };
export type VehicleType = { id: string; label: string; value: string };

export type ProfileForm = {
  name: string;
  vehicle_number: string;
  /** The whole chosen entry, so the selector can show it; the code alone is what gets stored. */
  state: StateEntry | '';
  /** The `id` of the chosen vehicle type. */
  vehicle_type: string;
  /** Absent when an upload answered without an address; a save then leaves the stored picture alone. */
  photo?: string;
  /** Edit form only: the profile row the save updates, set just before saving. */
  id?: number;
};

/** A set flag means the last value reported for the field was empty (or, for the vehicle number, malformed). */
export type FieldErrors = {
  name: boolean;
  vehicle_number: boolean;
  vehicle_type: boolean;
  /** The registration form starts without it; missing counts as false. */
  state?: boolean;
};

export type ProfileField = 'name' | 'vehicle_number' | 'vehicle_type' | 'state';

/** What a control reports: a text for the boxes and the radio group, the whole entry for the state. */
export type ProfileChange =
  | [value: string, field: 'name' | 'vehicle_number' | 'vehicle_type']
  | [value: StateEntry, field: 'state'];

export type FieldMessages = Record<Exclude<ProfileField, 'state'>, string> & { state?: string };

/** The messages under the controls, in the language shown now. */
export function fieldMessages(variant: ProfileVariant): FieldMessages {
  const common = {
    name: i18n.t('profile.form.nameRequired'),
    vehicle_type: i18n.t('profile.form.vehicleTypeRequired'),
  };
  return variant === 'edit'
    ? { ...common, vehicle_number: i18n.t('profile.form.vehicleNumberRequired'), state: i18n.t('profile.form.stateRequired') }
    : { ...common, vehicle_number: i18n.t('profile.form.vehicleNumberInvalid') };
}

export const vehicleTypes: readonly VehicleType[] = [
  { id: '3 wheeler', label: '3 wheeler', value: '3 wheeler' },
  { id: '4 wheeler', label: '4 wheeler', value: '4 wheeler' },
];

// What a vehicle type or a state is called on screen; the values sent and stored stay as above.
const vehicleTypeKeys = new Map<string, `profile.vehicleTypes.${'threeWheeler' | 'fourWheeler'}`>([
  ['3 wheeler', 'profile.vehicleTypes.threeWheeler'],
  ['4 wheeler', 'profile.vehicleTypes.fourWheeler'],
]);

/** A vehicle type as shown; a stored value that is none of the types shows as it is. */
export function vehicleTypeLabel(id: string): string {
  const key = vehicleTypeKeys.get(id);
  return key ? i18n.t(key) : id;
}

export const stateData: readonly StateEntry[] = [
  { value: 'MS', label: 'Maharashtra' },
  { value: 'KKA', label: 'Karnataka' },
  { value: 'TG', label: 'Telangana/Andhra Pradesh' },
  { value: 'RAJ', label: 'Rajasthan' },
  { value: 'TN', label: 'Tamil Nadu' },
  { value: 'WB', label: 'West Bengal' },
  { value: 'MP', label: 'Madhya Pradesh' },
];

// Two letters, two digits, one or two letters, four digits: "MH01AD1234", "KA05B1234".
const VEHICLE_NUMBER = /^[A-Za-z]{2}[0-9]{2}[A-Za-z]{1,2}[0-9]{4}$/;

export const VEHICLE_NUMBER_LENGTH = 10;

/**
 * What the vehicle number box keeps of an edit: number plates are written with blanks and dashes
 * and in either case ("mh 12-ab 1234"); the number is the letters and digits alone, upper-cased,
 * and only then cut to its ten characters.
 */
export function vehicleNumberText(text: string): string {
  return text.replace(/[\s-]/g, '').toUpperCase().slice(0, VEHICLE_NUMBER_LENGTH);
}

/** A name of blanks only is no name. */
export function isEmptyName(name: string): boolean {
  return name.trim() === '';
}

/** The form as it is saved: the name without blanks at its ends. */
export function valuesToSave<F extends ProfileForm>(form: F): F {
  return { ...form, name: form.name.trim() };
}

export function emptyProfileForm(): ProfileForm {
  return { name: '', vehicle_number: '', state: '', vehicle_type: '', photo: '' };
}

export function initialFieldErrors(variant: ProfileVariant): FieldErrors {
  const errors: FieldErrors = { name: false, vehicle_number: false, vehicle_type: false };
  return variant === 'edit' ? { ...errors, state: false } : errors;
}

type StateCode = 'MS' | 'KKA' | 'TG' | 'RAJ' | 'TN' | 'WB' | 'MP';

/** A state's name as shown. */
export function stateLabel(entry: StateEntry): string {
  return i18n.t(`profile.states.${entry.value as StateCode}`);
}

/** The entry for a stored state code; none for an empty, missing or unknown code. */
export function stateEntryFor(code: string | null | undefined): StateEntry | undefined {
  return stateData.find((entry) => entry.value === code);
}

/** The change rule every control of the form reports to. */
export function applyChange(
  form: ProfileForm,
  errors: FieldErrors,
  ...[value, field]: ProfileChange
): { form: ProfileForm; errors: FieldErrors } {
  if (field === 'state') {
    return { form: { ...form, state: value }, errors: { ...errors, state: false } };
  }
  const invalid = (field === 'name' ? isEmptyName(value) : value === '') || (field === 'vehicle_number' && !VEHICLE_NUMBER.test(value));
  return { form: { ...form, [field]: value }, errors: { ...errors, [field]: invalid } };
}

/**
 * Whether a submit must stop. The vehicle number and the photo are deliberately not consulted; a
 * name of blanks only counts as empty.
 */
export function requiredFieldsMissing(form: ProfileForm, errors: FieldErrors): boolean {
  return (
    isEmptyName(form.name) ||
    form.vehicle_type === '' ||
    form.state === '' ||
    errors.name ||
    errors.state === true ||
    errors.vehicle_type
  );
}

/** True when the form may be saved; otherwise tells the customer and leaves form and flags alone. */
export function checkRequiredFields(form: ProfileForm, errors: FieldErrors): boolean {
  if (!requiredFieldsMissing(form, errors)) return true;
  showAlert(i18n.t('common.alert.error'), i18n.t('profile.form.requiredFields'), [
    { text: i18n.t('common.alert.ok'), onPress: () => debugLog('OK Pressed') },
  ]);
  return false;
}
