import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import QRCode from 'react-native-qrcode-svg';

import { SEED } from '../../server/src';
import { CustomerQrValue } from '@/session/customer-qr';
import { drawn } from '@test/drawn-components';
import { saveDemoLogin } from '@test/customer-tokens';
import { withLocalServices } from '@test/local-services';
import { settleRequests, spyOnRequests } from '@test/settle-requests';

const local = withLocalServices();

const graphqlRequests = (fetchSpy: jest.SpyInstance) =>
  fetchSpy.mock.calls.filter(([input]) => String(input instanceof Request ? input.url : input) === local.services.graphqlEndpoint);

/** Home as it is before any answer: the frame and the customer's code, the loader where the coupons go. */
function expectFrameWithCode() {
  expect(drawn(QRCode).props.value).toBe(CustomerQrValue({ phone: local.services.demoPhone }));
  expect(screen.getByText('Customer QR Code')).toBeOnTheScreen();
  expect(screen.getByText('Welcome, ')).toBeOnTheScreen();
  expect(screen.getByTestId('loader')).toBeOnTheScreen();
  expect(screen.queryAllByTestId('coupon-card')).toHaveLength(0);
}

// One start-up per file: the root layout starts reading the kept answers when it first loads.
it('from a saved login, Home and the customer QR code draw before the kept answers are back and before any answer arrives', async () => {
  saveDemoLogin(local.services);
  let keptAnswersBack: () => void = () => undefined;
  jest.mocked(AsyncStorage.getItem).mockImplementationOnce(() => new Promise((resolve) => (keptAnswersBack = () => resolve(null))));
  const fetchSpy = spyOnRequests();
  await renderRouter('./src/app', { initialUrl: '/' });

  // The kept answers are still being read: the code shows, and nothing is asked meanwhile.
  await screen.findByTestId('customer-qr');
  expectFrameWithCode();
  await act(async () => void jest.advanceTimersByTime(1000));
  expectFrameWithCode();
  expect(graphqlRequests(fetchSpy)).toEqual([]);

  // They are back; the services hold their answers: Home asks, and still shows its code.
  local.services.faults.set('graphql', { kind: 'delay', ms: 30_000 });
  await act(async () => keptAnswersBack());
  await act(async () => void jest.advanceTimersByTime(1000));
  expect(graphqlRequests(fetchSpy).length).toBeGreaterThan(0);
  expectFrameWithCode();

  // The held answers arrive (and what they lead Home to ask again is answered at once).
  local.services.faults.clear();
  await act(async () => void jest.advanceTimersByTime(30_000));
  expect(await screen.findAllByTestId('coupon-card')).toHaveLength(5);
  expect(screen.getByText(`Welcome, ${SEED.demo.name}`)).toBeOnTheScreen();
  await settleRequests(fetchSpy);
  fetchSpy.mockRestore();
});
