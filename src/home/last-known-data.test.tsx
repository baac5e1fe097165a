import { act, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import type { ReactElement } from 'react';

import type { GraphQLGateway } from '@/backend/graphql-gateway';
import { Coupons } from '@/coupons/coupons-screen';
import { allDrawn } from '@test/drawn-components';
import { withLocalServices } from '@test/local-services';
import { loggedInAs, renderWithApp } from '@test/render-with-app';
import { recordingGateway, untilQuiet, type SentRequest } from '@test/request-log';
import { clockTime } from '@/ui/last-updated';
import { QR } from '@/wallet/wallet-screen';

import { SEED } from '../../server/src';
import { HomeScreen } from './home-screen';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }), useIsFocused: () => true }));

const local = withLocalServices();
let gateway: GraphQLGateway;
let sent: SentRequest[];

beforeEach(() => {
  local.services.resetAndSeed();
  local.services.faults.clear();
  ({ gateway, sent } = recordingGateway(local.services.graphqlEndpoint));
});
afterEach(() => local.services.faults.clear());

async function openAs(screenElement: ReactElement, shows: () => Promise<unknown>) {
  const auth = { ...loggedInAs({ name: '', phone: local.services.demoPhone, id: SEED.demo.profileId }), user: local.services.demoUserToken };
  const view = await renderWithApp(screenElement, { gateway, auth });
  await shows();
  return view;
}

describe.each<[string, ReactElement, () => Promise<unknown>]>([
  ['Home', <HomeScreen key="home" />, () => screen.findAllByTestId('coupon-card')],
  ['Wallet', <QR key="wallet" />, () => screen.findByTestId('transaction-9001')],
  ['Coupons', <Coupons key="coupons" />, () => screen.findAllByTestId('coupon-card')],
])('%s without a network', (_, element, shows) => {
  it('shows the last known data at once, says since when it is from, and drops the line on a good refresh', async () => {
    const before = Date.now();
    const online = await openAs(element, shows);
    await untilQuiet(sent);
    await online.unmount();

    // The services fail every ask: the same answers come from the cache, the refresh fails.
    local.services.faults.set('graphql', { kind: 'http-500' });
    await openAs(element, shows);
    const line = await screen.findByTestId('last-updated');
    // The time the answers arrived, not the time they were shown again.
    expect([`Last updated ${clockTime(before)}`, `Last updated ${clockTime(Date.now())}`]).toContain(line.props.children);

    local.services.faults.clear();
    await act(() => allDrawn(RefreshControl)[0].props.onRefresh());
    // A plain flag: a failed check would print the whole rendered tree on every poll.
    await waitFor(() => expect(screen.queryByTestId('last-updated') === null).toBe(true));
    // Home's whole coupon list may still be on its way; the refreshed list still has its own
    // follow-up due on a timer: it goes with the screen, inside act.
    await untilQuiet(sent);
    await screen.unmount();
  });
});
