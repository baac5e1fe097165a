import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { namedFirst } from '@test/accessible-names';
import { ProfileFields } from './profile-fields';
import { fieldMessages, stateData, type ProfileForm } from './profile-form';
import { useProfileForm } from './use-profile-form';

type Profile = ReturnType<typeof useProfileForm>;
let latest: Profile;
const expose = (profile: Profile) => {
  latest = profile;
};

// The edit form as a screen draws it.
function EditForm() {
  const profile = useProfileForm('edit');
  useEffect(() => expose(profile));
  return <ProfileFields variant="edit" form={profile.form} errors={profile.errors} onChange={profile.onChange} />;
}

const stored: ProfileForm = {
  name: 'Tavel',
  vehicle_number: 'MH01AD1234',
  vehicle_type: '3 wheeler',
  state: stateData[2],
  photo: 'https://photos.example/tavel.jpg',
};

describe('useProfileForm', () => {
  it('opens empty, with no message under any control', async () => {
    await render(<EditForm />);
    expect(screen.getByLabelText('User name')).toHaveDisplayValue('');
    expect(screen.getByText('Select your state')).toBeOnTheScreen();
    for (const message of Object.values(fieldMessages('edit'))) expect(screen.queryByText(message)).toBeNull();
  });

  it('shows the name message as soon as the name is emptied, and drops it on typing', async () => {
    await render(<EditForm />);
    await fireEvent.changeText(screen.getByLabelText('User name'), 'T');
    await fireEvent.changeText(screen.getByLabelText('User name'), '');
    expect(screen.getByText('Name field is required')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('User name'), 'T');
    expect(screen.queryByText('Name field is required')).toBeNull();
    expect(screen.getByLabelText('User name')).toHaveDisplayValue('T');
  });

  it('keeps the vehicle-number flag to itself', async () => {
    await render(<EditForm />);
    await fireEvent.changeText(screen.getByLabelText('Vehicle number'), 'MH0');
    expect(latest.errors.vehicle_number).toBe(true);
    expect(screen.queryByText('vehicle number field is required')).toBeNull();
  });

  it('stores a chosen vehicle type and state and marks them', async () => {
    await render(<EditForm />);
    await fireEvent.press(screen.getByRole('radio', { name: '4 wheeler' }));
    await fireEvent.press(screen.getByRole('button', { name: namedFirst('Select state') }));
    await fireEvent.press(screen.getByText('West Bengal'));
    expect(latest.form).toMatchObject({ vehicle_type: '4 wheeler', state: { value: 'WB', label: 'West Bengal' } });
    expect(screen.getByRole('radio', { name: '4 wheeler' })).toBeChecked();
    expect(screen.getByText('West Bengal')).toBeOnTheScreen();
  });

  it('fills from a stored profile and sets the photo without touching the flags', async () => {
    await render(<EditForm />);
    await fireEvent.changeText(screen.getByLabelText('User name'), '');
    await act(() => latest.setForm(stored));
    expect(screen.getByLabelText('User name')).toHaveDisplayValue('Tavel');
    expect(screen.getByText('Telangana/Andhra Pradesh')).toBeOnTheScreen();
    expect(screen.getByText('Name field is required')).toBeOnTheScreen();
    await act(() => latest.setPhoto(undefined));
    expect(latest.form).toEqual({ ...stored, photo: undefined });
    expect(latest.errors.name).toBe(true);
  });

  it('clears every flag on request', async () => {
    await render(<EditForm />);
    await fireEvent.changeText(screen.getByLabelText('User name'), '');
    await act(() => latest.clearErrors());
    expect(latest.errors).toEqual({ name: false, vehicle_number: false, vehicle_type: false, state: false });
    expect(screen.queryByText('Name field is required')).toBeNull();
  });
});
