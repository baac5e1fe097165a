// The empty coupon lists of Home and Coupons: a line for an answer without coupons, and nothing
// while the answer is awaited or after a failed ask with nothing known.
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Coupons } from '@/coupons/coupons-screen';
import { HomeScreen } from '@/home/home-screen';
import { drawnWhere } from '@test/drawn-components';
import { withLocalServices } from '@test/local-services';
import { loggedInAs, renderWithApp } from '@test/render-with-app';
import { recordingGateway, untilQuiet, type SentRequest } from '@test/request-log';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }), useIsFocused: () => true }));

const local = withLocalServices();
// A customer the services know, holding no coupon.
const NEW_PHONE = '9000000099';
let sent: SentRequest[];

beforeEach(() => {
  local.services.resetAndSeed();
  local.services.faults.clear();
});
afterEach(() => local.services.faults.clear());

async function open(element: ReactElement, phone: string) {
  const recording = recordingGateway(local.services.graphqlEndpoint);
  sent = recording.sent;
  const auth = loggedInAs({ name: '', phone, id: '' }, await local.services.mintUserToken(phone));
  await renderWithApp(element, { gateway: recording.gateway, auth });
}

const message = () => screen.queryByTestId('no-coupons');

describe.each<[string, ReactElement]>([
  ['Home', <HomeScreen key="home" />],
  ['Coupons', <Coupons key="coupons" />],
])('%s', (_, element) => {
  it('says "No coupons yet", with a coupon icon, when the customer holds none; not while it asks', async () => {
    await open(element, NEW_PHONE);
    expect(screen.getByTestId('loader')).toBeOnTheScreen();
    expect(message()).toBeNull();

    expect(await screen.findByText('No coupons yet')).toBeOnTheScreen();
    expect(drawnWhere((_, props) => props.name === 'ticket', message()!)).not.toHaveLength(0);
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.queryAllByTestId('coupon-card')).toHaveLength(0);
    await untilQuiet(sent);
  });

  it('says nothing of coupons after a failed ask with nothing known', async () => {
    local.services.faults.set('graphql', { kind: 'http-500' });
    await open(element, NEW_PHONE);
    await untilQuiet(sent);
    expect(sent.length).toBeGreaterThan(0);
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(message()).toBeNull();
  });

  it('has no message beside the cards of a customer who holds coupons', async () => {
    await open(element, local.services.demoPhone);
    await screen.findAllByTestId('coupon-card');
    await untilQuiet(sent);
    expect(message()).toBeNull();
  });
});
