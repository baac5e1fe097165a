// Every profile screen in each of the app's other languages: nothing a customer sees or hears
// is left in English, in the states they meet.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { i18n } from '@/i18n/i18n';
import { chooseLanguage } from '@/i18n/language-choice';
import { namedFirst } from '@test/accessible-names';
import { saveLogin } from '@test/customer-tokens';
import { withLocalServices } from '@test/local-services';
import { cameraDevice } from '@test/mocks/expo-camera';
import { AppProviders, loggedInAs } from '@test/render-with-app';
import { recordingGateway, untilQuiet } from '@test/request-log';
import { TRANSLATED, untranslatedTexts } from '@test/untranslated-texts';

import { askBeforeLeaving } from '@/ui/leave-guard';
import { SEED } from '../../server/src';
import { Camera } from './camera';
import { TurnCameraOn as TurnCameraOnInBrowser } from './camera-settings.web';
import { EditProfile } from './edit-profile-screen';
import { stateData, stateLabel } from './profile-form';
import { Profile } from './profile-screen';
import { SignIn } from './sign-in-screen';

const mockRegistering = SEED.second.phone;
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), dismissTo: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({ phone: mockRegistering }),
  // Leaving is followed with the real navigator elsewhere; here only the questions' words matter.
  usePreventRemove: () => () => undefined,
  // Rendered without a navigator, the screen is the one in view.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));

const local = withLocalServices();
const LANGUAGES = TRANSLATED;

beforeEach(() => {
  local.services.resetAndSeed();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

type Buttons = { text: string }[] | undefined;
/** The last alert's title, message and buttons, as the customer reads them. */
function lastAlert(): string[] {
  const [title, message, buttons] = jest.mocked(Alert.alert).mock.lastCall ?? [];
  return [title ?? '', message ?? '', ...((buttons as Buttons) ?? []).map((button) => button.text)];
}

const untranslatedOnScreen = () => untranslatedTexts(screen.toJSON());

describe.each(LANGUAGES)('in %s', (code) => {
  beforeEach(() => chooseLanguage(code));

  it('registration: the form, a field message, the open state list and the refused submit', async () => {
    saveLogin(await local.services.mintUserToken(mockRegistering), mockRegistering);
    await render(
      <AppProviders auth={loggedInAs({ name: '', phone: mockRegistering, id: '' })}>
        <SignIn />
      </AppProviders>,
    );
    expect(screen.getByText(i18n.t('profile.signIn.title'))).toBeOnTheScreen();
    const nameBox = screen.getByLabelText(i18n.t('profile.form.userName'));
    await fireEvent.changeText(nameBox, 'R');
    await fireEvent.changeText(nameBox, '');
    expect(screen.getByText(i18n.t('profile.form.nameRequired'))).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: namedFirst(i18n.t('profile.form.state')) }));
    expect(screen.getByText(i18n.t('profile.states.KKA'))).toBeOnTheScreen();
    expect(untranslatedOnScreen()).toEqual([]);

    const submit = screen.getByRole('button', { name: i18n.t('profile.actions.submit') });
    await fireEvent.press(submit);
    // The refused submit ends its busy state after the alert: the test ends after it.
    await waitFor(() => expect(submit).not.toBeBusy());
    expect(lastAlert()).toEqual([i18n.t('common.alert.error'), i18n.t('profile.form.requiredFields'), i18n.t('common.alert.ok')]);
    expect(untranslatedTexts(lastAlert())).toEqual([]);

    // Back asks before it logs out.
    await act(() => void askBeforeLeaving(() => undefined));
    expect(lastAlert()[0]).toBe(i18n.t('profile.leave.registrationTitle'));
    expect(untranslatedTexts(lastAlert())).toEqual([]);
  });

  it('Account: the profile rows, the open language list and the deletion question', async () => {
    const { sent, gateway } = recordingGateway(local.services.graphqlEndpoint);
    await render(
      <AppProviders gateway={gateway} auth={loggedInAs({ name: '', phone: local.services.demoPhone, id: '' })}>
        <Profile />
      </AppProviders>,
    );
    await screen.findByText(SEED.demo.name);
    // The seeded profile's vehicle type and state show by their names in this language.
    expect(screen.getByText(i18n.t('profile.vehicleTypes.fourWheeler'))).toBeOnTheScreen();
    expect(screen.getByText(i18n.t('profile.states.MS'))).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: namedFirst(i18n.t('profile.account.language')) }));
    expect(screen.getAllByRole('radio')).toHaveLength(7);
    expect(untranslatedOnScreen()).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: i18n.t('profile.deletion.title') }));
    expect(untranslatedTexts(lastAlert())).toEqual([]);
    await untilQuiet(sent);
  });

  it('Edit profile: the filled form, a field message, the open state list and the refused submit', async () => {
    const { sent, gateway } = recordingGateway(local.services.graphqlEndpoint);
    await render(
      <AppProviders gateway={gateway} auth={loggedInAs({ name: SEED.demo.name, phone: local.services.demoPhone, id: '' })}>
        <EditProfile />
      </AppProviders>,
    );
    const nameBox = screen.getByLabelText(i18n.t('profile.form.userName'));
    await waitFor(() => expect(nameBox).toHaveDisplayValue(SEED.demo.name));
    await fireEvent.changeText(nameBox, '');
    await fireEvent.press(screen.getByRole('button', { name: namedFirst(i18n.t('profile.form.state')) }));
    // Every state, by its name in this language.
    expect(stateData.map((entry) => screen.getByRole('radio', { name: stateLabel(entry) }))).toHaveLength(7);
    expect(screen.getByText(i18n.t('profile.form.nameRequired'))).toBeOnTheScreen();
    expect(untranslatedOnScreen()).toEqual([]);

    const submit = screen.getByRole('button', { name: i18n.t('profile.actions.submit') });
    await fireEvent.press(submit);
    await waitFor(() => expect(submit).not.toBeBusy());
    expect(untranslatedTexts(lastAlert())).toEqual([]);

    // Leaving with the change asks first.
    await act(() => void askBeforeLeaving(() => undefined));
    expect(lastAlert()[0]).toBe(i18n.t('profile.leave.editTitle'));
    expect(untranslatedTexts(lastAlert())).toEqual([]);
    await untilQuiet(sent);
  });

  it('the camera: asking, refused for good on the phone and in a browser, and the open camera', async () => {
    Object.assign(cameraDevice, { status: 'denied', canAskAgain: true, answer: 'denied', canAskAgainAfterAnswer: false });
    const camera = await render(<Camera onSnapPress={jest.fn()} onClose={jest.fn()} vehicle_number="9876543210" />);
    expect(screen.getByText(i18n.t('profile.camera.ask'))).toBeOnTheScreen();
    expect(untranslatedOnScreen()).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: i18n.t('profile.camera.askButton') }));
    expect(await screen.findByText(i18n.t('profile.camera.offForApp'))).toBeOnTheScreen();
    expect(untranslatedOnScreen()).toEqual([]);
    await camera.unmount();

    const browser = await render(<TurnCameraOnInBrowser />);
    expect(screen.getByText(i18n.t('profile.camera.offForSite'))).toBeOnTheScreen();
    expect(untranslatedOnScreen()).toEqual([]);
    await browser.unmount();

    cameraDevice.status = 'granted';
    await render(<Camera onSnapPress={jest.fn()} onClose={jest.fn()} vehicle_number="9876543210" />);
    await screen.findByTestId('camera-preview');
    expect(untranslatedOnScreen()).toEqual([]);
  });
});
