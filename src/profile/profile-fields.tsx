
import { useTranslation } from '@/i18n/use-translation';

import { DropDown } from './drop-down';
import {
  fieldMessages,
  stateData,
  stateLabel,
  vehicleTypeLabel,
  vehicleTypes,
  type FieldErrors,
  type ProfileChange,
  type ProfileForm,
  type ProfileVariant,
  vehicleNumberText,
  VEHICLE_NUMBER_LENGTH,
} from './profile-form';
import { RadioButton } from './radio-button';
import { TextBox } from './text-box';

type Props = {
  variant: ProfileVariant;
  form: ProfileForm;
  errors: FieldErrors;
  onChange: (...change: ProfileChange) => void;
};

/** The four profile controls both forms share; each reports to the form's change rule. */
export function ProfileFields({ variant, form, errors, onChange }: Props) {
  const { t } = useTranslation();
  const messages = fieldMessages(variant);
  // Only the labels change with the language; the ids the form holds do not.
  const shownTypes = vehicleTypes.map((type) => ({ ...type, label: vehicleTypeLabel(type.id) }));
  return (
    <>
      <TextBox
        label={t('profile.form.userName')}
        required
        name="name"
        value={form.name}
        toggleValue={onChange}
        placeHolder={t('profile.form.namePlaceholder')}
        error={errors.name}
        errorLabel={messages.name}
      />
      {/* The vehicle-number flag is kept but never shown, and does not block a save. */}
      <TextBox
        label={t('profile.form.vehicleNumber')}
        name="vehicle_number"
        value={form.vehicle_number}
        toggleValue={onChange}
        placeHolder={t('profile.form.vehicleNumberPlaceholder')}
        length={VEHICLE_NUMBER_LENGTH}
        clean={vehicleNumberText}
      />
      <RadioButton
        label={t('profile.form.vehicleType')}
        required
        name="vehicle_type"
        list={shownTypes}
        selectedId={form.vehicle_type}
        setSelectedId={onChange}
        error={errors.vehicle_type}
        errorLabel={messages.vehicle_type}
      />
      <DropDown
        label={t('profile.form.state')}
        required
        name="state"
        data={stateData}
        labelOf={stateLabel}
        value={form.state}
        toggleValue={onChange}
        error={errors.state}
        errorLabel={messages.state}
      />
    </>
  );
}
