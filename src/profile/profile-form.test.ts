import { Alert } from 'react-native';

import {
  applyChange,
  checkRequiredFields,
  emptyProfileForm,
  fieldMessages,
  initialFieldErrors,
  requiredFieldsMissing,
  stateData,
  stateEntryFor,
  valuesToSave,
  vehicleNumberText,
  vehicleTypes,
  type FieldErrors,
  type ProfileChange,
  type ProfileForm,
} from './profile-form';

const karnataka = stateData[1];
const complete: ProfileForm = {
  name: 'Tavel',
  vehicle_number: '',
  vehicle_type: '4 wheeler',
  state: karnataka,
  photo: '',
};
const clear: FieldErrors = { name: false, vehicle_number: false, vehicle_type: false, state: false };

describe('fixed lists', () => {
  it('offers the two vehicle types with equal id, label and value', () => {
    expect(vehicleTypes.map((type) => [type.id, type.label, type.value])).toEqual([
      ['3 wheeler', '3 wheeler', '3 wheeler'],
      ['4 wheeler', '4 wheeler', '4 wheeler'],
    ]);
  });

  it('lists the states in their order', () => {
    expect(stateData.map((entry) => `${entry.value} ${entry.label}`)).toEqual([
      'MS Maharashtra',
      'KKA Karnataka',
      'TG Telangana/Andhra Pradesh',
      'RAJ Rajasthan',
      'TN Tamil Nadu',
      'WB West Bengal',
      'MP Madhya Pradesh',
    ]);
  });

  it.each([
    ['KKA', karnataka],
    ['TN', stateData[4]],
    ['kka', undefined],
    ['Karnataka', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('stateEntryFor(%p) gives %p', (code, entry) => {
    expect(stateEntryFor(code)).toBe(entry);
  });

  it('has no state message for registration', () => {
    expect(fieldMessages('registration').state).toBeUndefined();
    expect(fieldMessages('edit').state).toBe('State field is required');
  });
});

describe('starting state', () => {
  it('starts with an empty form and every flag clear', () => {
    expect(emptyProfileForm()).toEqual({ name: '', vehicle_number: '', state: '', vehicle_type: '', photo: '' });
    expect(initialFieldErrors('edit')).toEqual(clear);
    expect(initialFieldErrors('registration')).toEqual({ name: false, vehicle_number: false, vehicle_type: false });
  });
});

describe('applyChange', () => {
  const raised = { ...clear, name: true, vehicle_number: true, vehicle_type: true, state: true };

  it.each<[string, boolean, FieldErrors, ProfileChange]>([
    ['emptying the name', true, clear, ['', 'name']],
    ['typing a name', false, raised, ['T', 'name']],
    // A name of blanks only is no name.
    ['blanks as a name', true, clear, ['  ', 'name']],
    ['a name with blanks around it', false, raised, [' Tavel ', 'name']],
    ['choosing a vehicle type', false, raised, ['3 wheeler', 'vehicle_type']],
    ['choosing a state', false, raised, [karnataka, 'state']],
    ['a 10-character vehicle number', false, raised, ['MH01AD1234', 'vehicle_number']],
    ['a 9-character vehicle number', false, raised, ['KA05B1234', 'vehicle_number']],
    ['a lower-case vehicle number', false, raised, ['mh01ad1234', 'vehicle_number']],
    ['an empty vehicle number', true, clear, ['', 'vehicle_number']],
    ['a partly typed vehicle number', true, clear, ['MH01', 'vehicle_number']],
    ['three letters in the middle', true, clear, ['MH01ADX123', 'vehicle_number']],
    ['one digit after the region', true, clear, ['MH1AD12345', 'vehicle_number']],
    ['a space inside', true, clear, ['MH01 AD123', 'vehicle_number']],
    ['an 11-character vehicle number', true, clear, ['MH01AD12345', 'vehicle_number']],
    ['digits where letters go', true, clear, ['1201AD1234', 'vehicle_number']],
  ])('%s stores the value; flag %p', (_, flag, errors, change) => {
    const next = applyChange(complete, errors, ...change);
    const [value, field] = change;
    expect(next.form).toEqual({ ...complete, [field]: value });
    expect(next.errors).toEqual({ ...errors, [field]: flag });
  });

  it('leaves its inputs untouched', () => {
    const form = emptyProfileForm();
    const errors = initialFieldErrors('registration');
    applyChange(form, errors, '', 'name');
    expect(form).toEqual(emptyProfileForm());
    expect(errors).toEqual(initialFieldErrors('registration'));
  });
});

describe('vehicleNumberText', () => {
  it.each([
    ['mh 12 ab 1234', 'MH12AB1234'],
    ['MH-12-AB-1234', 'MH12AB1234'],
    ['ka05b1234', 'KA05B1234'],
    ['  mh 01\tad 1234 ', 'MH01AD1234'],
    ['MH12AB12345678', 'MH12AB1234'],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(vehicleNumberText(typed)).toBe(kept);
  });
});

describe('valuesToSave', () => {
  it('saves the name without blanks at its ends, and the rest as it is', () => {
    expect(valuesToSave({ ...complete, name: '  Ravi Kumar ', vehicle_number: 'KA05B1234' })).toEqual({
      ...complete,
      name: 'Ravi Kumar',
      vehicle_number: 'KA05B1234',
    });
  });
});

describe('requiredFieldsMissing', () => {
  it.each<[string, boolean, Partial<ProfileForm>, Partial<FieldErrors>]>([
    ['a complete form', false, {}, {}],
    ['an empty name', true, { name: '' }, {}],
    ['no vehicle type', true, { vehicle_type: '' }, {}],
    ['no state', true, { state: '' }, {}],
    ['the name flag set', true, {}, { name: true }],
    ['the vehicle type flag set', true, {}, { vehicle_type: true }],
    ['the state flag set', true, {}, { state: true }],
    ['a registration form without a state flag', false, {}, { state: undefined }],
    ['a name of blanks only', true, { name: '   ' }, {}],
    ['a name with blanks around it', false, { name: '  Tavel ' }, {}],
    ['a malformed vehicle number with its flag set', false, { vehicle_number: 'XX' }, { vehicle_number: true }],
    ['an absent photo', false, { photo: undefined }, {}],
  ])('%s: missing %p', (_, missing, form, errors) => {
    expect(requiredFieldsMissing({ ...complete, ...form }, { ...clear, ...errors })).toBe(missing);
  });
});

describe('checkRequiredFields', () => {
  let alert: jest.SpyInstance;
  let log: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('passes a complete form without a dialog', () => {
    expect(checkRequiredFields(complete, clear)).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });

  it('fails with one "Error" dialog whose "OK" logs "OK Pressed"', () => {
    expect(checkRequiredFields({ ...complete, state: '' }, clear)).toBe(false);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Error', 'Please enter required fields before submittion']);
    expect(buttons.map((button: { text: string }) => button.text)).toEqual(['OK']);
    expect(log).not.toHaveBeenCalledWith('OK Pressed');
    buttons[0].onPress();
    expect(log).toHaveBeenCalledWith('OK Pressed');
  });
});
