import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { GraphQLGateway } from '@/backend/graphql-gateway';
import { namedFirst } from '@test/accessible-names';
import { pressTwiceInOneFrame } from '@test/drawn-components';
import { withLocalServices } from '@test/local-services';
import { cameraDevice } from '@test/mocks/expo-camera';
import { goOffline, goOnline } from '@test/mocks/expo-network';
import { AppProviders, loggedInAs } from '@test/render-with-app';
import { recordingGateway, untilQuiet, type SentRequest } from '@test/request-log';

import { SEED } from '../../server/src';
import { EditProfile } from './edit-profile-screen';

const mockRouter = { dismissTo: jest.fn(), back: jest.fn() };
// Leaving with changes is followed with the real navigator, in the unsaved-work tests.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, usePreventRemove: () => () => undefined }));

const local = withLocalServices();
let sent: SentRequest[];
let gateway: GraphQLGateway;

type Row = { name: string; vehicle_number: string; vehicle_type: string; state: string; profile_pic: string };
const stored = () =>
  local.services.db
    .prepare('SELECT name, vehicle_number, vehicle_type, state, profile_pic FROM norva_user_profile WHERE id = ?')
    .get(SEED.demo.profileId) as Row;

async function openEdit() {
  ({ sent, gateway } = recordingGateway(local.services.graphqlEndpoint));
  await render(
    <AppProviders gateway={gateway} auth={loggedInAs({ name: SEED.demo.name, phone: local.services.demoPhone, id: '' })}>
      <EditProfile />
    </AppProviders>,
  );
  await waitFor(() => expect(nameBox()).toHaveDisplayValue(SEED.demo.name));
}

const nameBox = () => screen.getByLabelText('User name');
const OFFLINE = 'You are offline. Your changes can be saved once you are connected again.';
const saves = () => sent.filter((request) => request.operationName === 'updateNorvaUser');

beforeEach(() => {
  local.services.resetAndSeed();
  mockRouter.dismissTo.mockClear();
  mockRouter.back.mockClear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

describe('Edit profile screen', () => {
  it('fills the form from the stored profile', async () => {
    await openEdit();
    expect(screen.getByLabelText('Vehicle number')).toHaveDisplayValue(SEED.demo.vehicleNumber);
    expect(screen.getByRole('radio', { name: SEED.demo.vehicleType })).toBeChecked();
    expect(screen.getByText('Maharashtra')).toBeOnTheScreen();
    expect(screen.getByTestId('user-icon')).toBeOnTheScreen();
    expect(screen.getByTestId('edit-badge')).toBeOnTheScreen();
    expect(screen.getByText('Submit')).toBeOnTheScreen();
    expect(screen.getByText('Cancel')).toBeOnTheScreen();
  });

  it('saves the edits into the profile row and goes to the Account screen', async () => {
    await openEdit();
    await fireEvent.changeText(nameBox(), 'Asha K');
    await fireEvent.press(screen.getByRole('radio', { name: '3 wheeler' }));
    await fireEvent.press(screen.getByRole('button', { name: namedFirst('Select state') }));
    await fireEvent.press(screen.getByText('Karnataka'));
    await fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(mockRouter.dismissTo).toHaveBeenCalledWith('/profile'));
    expect(stored()).toMatchObject({ name: 'Asha K', vehicle_type: '3 wheeler', state: 'KKA', vehicle_number: SEED.demo.vehicleNumber });
    expect(saves()).toHaveLength(1);
    expect(saves()[0].variables).toMatchObject({ id: SEED.demo.profileId });
  });

  it('refills the stored values on Cancel and goes back, saving nothing', async () => {
    await openEdit();
    await fireEvent.changeText(nameBox(), 'Someone else');
    await fireEvent.press(screen.getByRole('radio', { name: '3 wheeler' }));
    await fireEvent.press(screen.getByText('Cancel'));
    expect(nameBox()).toHaveDisplayValue(SEED.demo.name);
    expect(screen.getByRole('radio', { name: SEED.demo.vehicleType })).toBeChecked();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    await untilQuiet(sent);
    expect(saves()).toHaveLength(0);
  });

  it('shows the name message and refuses to save an emptied name', async () => {
    await openEdit();
    await fireEvent.changeText(nameBox(), '');
    expect(screen.getByText('Name field is required')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Submit'));
    expect(jest.mocked(Alert.alert).mock.calls[0].slice(0, 2)).toEqual(['Error', 'Please enter required fields before submittion']);
    await untilQuiet(sent);
    expect(saves()).toHaveLength(0);
  });

  it('sends one save however often Submit is tapped, with the name saved without blanks at its ends', async () => {
    await openEdit();
    await fireEvent.changeText(nameBox(), '  Asha K ');
    const submit = screen.getByRole('button', { name: 'Submit' });
    await pressTwiceInOneFrame(submit);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeBusy();
    await waitFor(() => expect(mockRouter.dismissTo).toHaveBeenCalledWith('/profile'));
    await untilQuiet(sent);
    expect(saves()).toHaveLength(1);
    expect(stored().name).toBe('Asha K');
  });

  it('refills the form when the watched profile changes while it is open', async () => {
    await openEdit();
    await fireEvent.changeText(nameBox(), 'Unsaved');
    local.services.db.prepare('UPDATE norva_user_profile SET name = ? WHERE id = ?').run('Asha Renamed', SEED.demo.profileId);
    await act(() => gateway.refetchQueries({ include: 'active' }));
    await waitFor(() => expect(nameBox()).toHaveDisplayValue('Asha Renamed'));
  });

  it('keeps every typed value when the save fails', async () => {
    await openEdit();
    await fireEvent.changeText(nameBox(), 'Asha K');
    await fireEvent.changeText(screen.getByLabelText('Vehicle number'), 'KA01A1234');
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) =>
      String(init?.body).includes('update_norva_user_profile_by_pk')
        ? new Response(JSON.stringify({ error: 'internal_error' }), { status: 500 })
        : realFetch(input, init),
    );
    await fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    expect(jest.mocked(Alert.alert).mock.calls[0].slice(0, 2)).toEqual(['Error', 'The server could not save your details. Please try again later.']);
    expect(nameBox()).toHaveDisplayValue('Asha K');
    expect(screen.getByLabelText('Vehicle number')).toHaveDisplayValue('KA01A1234');
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
    jest.mocked(globalThis.fetch).mockRestore();
  });

  it('without a network says a save needs one, sends nothing, keeps the edits, and saves once back online', async () => {
    await openEdit();
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    await act(async () => goOffline());
    expect(screen.getByTestId('offline-notice')).toHaveTextContent(OFFLINE);
    await fireEvent.changeText(nameBox(), 'Asha K');
    await fireEvent.press(screen.getByText('Submit'));
    expect(jest.mocked(Alert.alert).mock.calls[0].slice(0, 2)).toEqual(['Error', OFFLINE]);
    await untilQuiet(sent);
    expect(saves()).toHaveLength(0);
    expect(nameBox()).toHaveDisplayValue('Asha K');
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();

    await act(async () => goOnline());
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    await fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(mockRouter.dismissTo).toHaveBeenCalledWith('/profile'));
    expect(stored().name).toBe('Asha K');
  });

  it('asks for the camera beside the form, then takes a photo that the save stores', async () => {
    cameraDevice.status = 'undetermined';
    await openEdit();
    await fireEvent.press(screen.getByRole('button', { name: 'Take a profile photo' }));
    expect(await screen.findByText('We need your permission to show the camera')).toBeOnTheScreen();
    expect(nameBox()).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('grant permission'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Take photo' }));
    expect(await screen.findByTestId('photo-image')).toBeOnTheScreen();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    await fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(mockRouter.dismissTo).toHaveBeenCalledWith('/profile'));
    expect(stored().profile_pic).toMatch(new RegExp(`^${local.services.origin}/uploads/`));
  });
});
