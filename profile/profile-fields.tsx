import { DropDown } from './drop-down';
import {
  fieldMessages,
  stateData,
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
  const messages = fieldMessages[variant];
  return (
    <>
      <TextBox
        label="User name"
        required
        name="name"
        value={form.name}
        toggleValue={onChange}
        placeHolder="eg: Tavel"
        error={errors.name}
        errorLabel={messages.name}
      />
      {/* The vehicle-number flag is kept but never shown, and does not block a save. */}
      <TextBox
        label="Vehicle number"
        name="vehicle_number"
        value={form.vehicle_number}
        toggleValue={onChange}
        placeHolder="eg: MH01AD1234"
        length={VEHICLE_NUMBER_LENGTH}
        clean={vehicleNumberText}
      />
      <RadioButton
        label="Select vehicle type"
        required
        name="vehicle_type"
        list={vehicleTypes}
        selectedId={form.vehicle_type}
        setSelectedId={onChange}
        error={errors.vehicle_type}
        errorLabel={messages.vehicle_type}
      />
      <DropDown
        label="Select state"
        required
        name="state"
        data={stateData}
        value={form.state}
        toggleValue={onChange}
        error={errors.state}
        errorLabel={messages.state}
      />
    </>
  );
}
