import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { saveLogin } from '@/test/customer-tokens';
import { withLocalServices } from '@/test/local-services';

import { SEED } from '../server/src';

const local = withLocalServices();
// Has logged in once but not registered yet.
const PHONE = SEED.second.phone;

type Row = { name: string; vehicle_number: string; vehicle_type: string; state: string; profile_pic: string };
/**
 * Queries the database on every call, so a test sees the row as it is at that moment.
 */
const stored = () =>
  local.services.db
    .prepare('SELECT name, vehicle_number, vehicle_type, state, profile_pic FROM norva_user_profile WHERE phone_number = ?')
    .get(PHONE) as Row;

/**
 * The phone travels in the address; a test passes another url to leave it out.
 */
async function openRegistration(url = `/signin?phone=${PHONE}`) {
  // Registration follows a confirmed code, so the login is saved by then.
  saveLogin(await local.services.mintUserToken(PHONE), PHONE);
  // The login has to be stored before this, because the route looks for a saved login when it is
  // opened first.
  renderRouter('./routes', { initialUrl: url });
  await screen.findByText('Sign in');
}

/**
 * Fills exactly the fields requiredFieldsMissing looks at: name, vehicle type and state. Vehicle
 * number and photo stay empty, so a successful save also shows that they are optional. The state
 * takes two presses, one to open the list and one to choose.
 */
function fillRequired(name = 'Ravi Kumar') {
  fireEvent.changeText(screen.getByLabelText('User name'), name);
  fireEvent.press(screen.getByRole('radio', { name: '3 wheeler' }));
  fireEvent.press(screen.getByRole('button', { name: 'Select state' }));
  fireEvent.press(screen.getByText('Karnataka'));
}

/**
 * Reads and saves go through the same fetch; the word "mutation" in the request body tells a save
 * apart. A call without a body becomes the text "undefined" and is left out.
 */
const mutations = (spy: jest.SpyInstance) =>
  spy.mock.calls.filter(([, init]) => String((init as RequestInit | undefined)?.body).includes('mutation'));

beforeEach(() => {
  local.services.resetAndSeed();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

describe('registration screen', () => {
  it('shows the form in one column', async () => {
    await openRegistration();
    // The star marks a required field. The vehicle number has none, in line with a submit that
    // does not consult it.
    for (const caption of ['User name *', 'Vehicle number', 'Select vehicle type *', 'Select state *']) {
      expect(screen.getByText(caption)).toBeOnTheScreen();
    }
    expect(screen.getByText('Upload your photo (optional)')).toBeOnTheScreen();
    expect(screen.getByText('Submit')).toBeOnTheScreen();
    expect(screen.getByTestId('camera-icon')).toBeOnTheScreen();
  });

  it('refuses a form without the required fields and saves nothing', async () => {
    await openRegistration();
    fireEvent.changeText(screen.getByLabelText('User name'), 'Ravi');
    fireEvent.press(screen.getByText('Submit'));
    expect(jest.mocked(Alert.alert).mock.calls[0].slice(0, 2)).toEqual(['Error', 'Please enter required fields before submittion']);
    expect(stored().name).toBe('');
  });

  it('saves the profile with a photo and opens the tab shell', async () => {
    await openRegistration();
    fillRequired();
    fireEvent.press(screen.getByRole('button', { name: 'Take a profile photo' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Take photo' }));
    expect(await screen.findByTestId('photo-image')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(screen).toHaveSegments(['(tabs)']));
    expect(await screen.findByText('Welcome, Ravi Kumar')).toBeOnTheScreen();
    expect(stored()).toMatchObject({ name: 'Ravi Kumar', vehicle_type: '3 wheeler', state: 'KKA', vehicle_number: '' });
    expect(stored().profile_pic).toMatch(new RegExp(`^${local.services.origin}/uploads/`));
  });

  it('hides the whole form behind the camera, and brings it back unchanged', async () => {
    await openRegistration();
    fillRequired('Ravi');
    fireEvent.press(screen.getByRole('button', { name: 'Take a profile photo' }));
    await screen.findByTestId('camera-preview');
    // The text box is really gone while the camera is open, so the name found afterwards must have
    // been kept outside the control.
    expect(screen.queryByLabelText('User name')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByLabelText('User name')).toHaveDisplayValue('Ravi');
    expect(screen.getByRole('radio', { name: '3 wheeler' })).toBeChecked();
    expect(screen.getByText('Karnataka')).toBeOnTheScreen();
  });

  it('sends no save without a phone in the address: the customer is told, nothing is written', async () => {
    const before = local.services.db.prepare('SELECT name FROM norva_user_profile ORDER BY id').all();
    await openRegistration('/signin');
    fillRequired();
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    expect(jest.mocked(Alert.alert).mock.calls[0][0]).toBe('Error');
    expect(mutations(fetchSpy)).toEqual([]);
    expect(local.services.db.prepare('SELECT name FROM norva_user_profile ORDER BY id').all()).toEqual(before);
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
    fetchSpy.mockRestore();
  });

  it('stays with every value when the save fails', async () => {
    await openRegistration();
    fillRequired('Ravi');
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) =>
      String(init?.body).includes('mutation')
        ? new Response(JSON.stringify({ errors: [{ message: 'database unavailable' }] }), { status: 200 })
        : realFetch(input, init),
    );
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    expect(jest.mocked(Alert.alert).mock.calls[0][0]).toBe('Error');
    expect(screen.getByLabelText('User name')).toHaveDisplayValue('Ravi');
    expect(screen.getByText('Karnataka')).toBeOnTheScreen();
    expect(stored().name).toBe('');
    jest.mocked(globalThis.fetch).mockRestore();
  });
});
