// Leaving Edit profile with changes asks first, whichever way the customer leaves; leaving
// without changes, after a save or with Cancel asks nothing.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Alert, DeviceEventEmitter } from 'react-native';

import { saveDemoLogin } from '@test/customer-tokens';
import { withLocalServices } from '@test/local-services';

import { SEED } from '../../server/src';

const local = withLocalServices();

beforeEach(() => {
  local.services.resetAndSeed();
  saveDemoLogin(local.services);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

const nameBox = () => screen.getByLabelText('User name');
const storedName = () =>
  (local.services.db.prepare('SELECT name FROM norva_user_profile WHERE id = ?').get(SEED.demo.profileId) as { name: string }).name;

/** Edit profile as the customer reaches it, from Account (which reads the profile afresh). */
async function openEdit() {
  await renderRouter('./src/app', { initialUrl: '/profile' });
  await screen.findByText(SEED.demo.name);
  await fireEvent.press(screen.getByText('Edit profile'));
  await waitFor(() => expect(nameBox()).toHaveDisplayValue(SEED.demo.name));
}

async function openEditWithChange() {
  await openEdit();
  await fireEvent.changeText(nameBox(), 'Asha P.');
}

type Buttons = { text: string; onPress?: () => void }[];
async function answer(text: 'Keep editing' | 'Discard') {
  const [title, message, buttons] = jest.mocked(Alert.alert).mock.lastCall ?? [];
  expect([title, message]).toEqual(['Discard your changes?', 'The changes to your profile are not saved yet.']);
  await act(() => (buttons as Buttons).find((button) => button.text === text)?.onPress?.());
}

const ways: [string, () => Promise<unknown>, string][] = [
  ["the phone's back button", () => act(() => DeviceEventEmitter.emit('hardwareBackPress')), '/profile'],
  ['Back (the header, the browser)', () => act(() => router.back()), '/profile'],
  ['another tab', () => fireEvent.press(screen.getByRole('tab', { name: 'Home' })), '/'],
];

describe('Edit profile with changes', () => {
  it.each(ways)('%s asks first: the customer who stays keeps the change; Discard leaves without saving', async (_, leave, leadsTo) => {
    await openEditWithChange();
    await leave();
    await answer('Keep editing');
    expect(screen).toHaveSegments(['(tabs)', 'profile', 'editProfile']);
    expect(nameBox()).toHaveDisplayValue('Asha P.');

    await leave();
    await answer('Discard');
    await waitFor(() => expect(screen).toHavePathname(leadsTo));
    expect(Alert.alert).toHaveBeenCalledTimes(2);
    expect(storedName()).toBe(SEED.demo.name);
  });

  it('asks nothing after a save, or on Cancel', async () => {
    await openEditWithChange();
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(screen).toHavePathname('/profile'));
    expect(storedName()).toBe('Asha P.');

    await fireEvent.press(await screen.findByText('Edit profile'));
    await waitFor(() => expect(nameBox()).toHaveDisplayValue('Asha P.'));
    await fireEvent.changeText(nameBox(), 'Asha Q.');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen).toHavePathname('/profile'));
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(storedName()).toBe('Asha P.');
  });
});

describe('Edit profile without changes', () => {
  it.each(ways)('%s leaves at once', async (_, leave, leadsTo) => {
    await openEdit();
    await leave();
    await waitFor(() => expect(screen).toHavePathname(leadsTo));
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});
