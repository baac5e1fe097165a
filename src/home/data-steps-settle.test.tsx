// The Home and Wallet data steps ask again after every change of their data. These tests count
// the GraphQL requests that reach the local services and show that the asking stops once the
// data no longer changes, on the road a returning customer takes.
import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { allDrawn } from '@test/drawn-components';
import { withLocalServices } from '@test/local-services';
import { loggedInAs, renderWithApp } from '@test/render-with-app';
import { pause, recordingGateway, untilQuiet, type SentRequest } from '@test/request-log';
import { QR } from '@/wallet/wallet-screen';

import { SEED } from '../../server/src';
import { HomeScreen } from './home-screen';

// Rendered without a navigator, each screen counts as the one in view.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }), useIsFocused: () => true }));

const local = withLocalServices();
let sent: SentRequest[];

const QUIET_MS = 3000;
const byOperation = (requests: SentRequest[]) =>
  requests.reduce<Record<string, number>>((counts, { operationName }) => {
    counts[operationName] = (counts[operationName] ?? 0) + 1;
    return counts;
  }, {});

/** Both tabs mounted side by side, as the tab navigator keeps them, after a restored login. */
async function openTabs() {
  const recording = recordingGateway(local.services.graphqlEndpoint);
  sent = recording.sent;
  await renderWithApp(
    <>
      <HomeScreen />
      <QR />
    </>,
    { gateway: recording.gateway, auth: loggedInAs({ name: '', phone: local.services.demoPhone, id: '' }) },
  );
}

async function settled(): Promise<number> {
  const count = await untilQuiet(sent);
  await pause(QUIET_MS);
  // Nothing at all in the further quiet period: no screen keeps asking.
  expect(sent).toHaveLength(count);
  return count;
}

const refresh = (index: number) =>
  act(() => allDrawn(RefreshControl)[index].props.onRefresh());

beforeEach(() => local.services.resetAndSeed());

describe('data steps settle', () => {
  it('stop asking once Home has filled in the profile id and the Wallet has followed it', async () => {
    await openTabs();
    await screen.findByText(`Welcome, ${SEED.demo.name}`);
    await screen.findByTestId('transaction-9002');
    const total = await settled();

    // A handful of rounds, not a stream: first answers, the wallet's restart on the new id,
    // and one equal answer each to close.
    const counts = byOperation(sent);
    expect(Object.keys(counts).sort()).toEqual(['GetCoupons', 'GetNorvaUsers', 'getWalletTransactions']);
    expect(total).toBeLessThanOrEqual(12);
    for (const count of Object.values(counts)) expect(count).toBeLessThanOrEqual(4);
  });

  it('after a pull that brings new data, asks once more and stops again', async () => {
    await openTabs();
    await screen.findByTestId('transaction-9002');
    const before = await settled();

    local.services.db
      .prepare(
        `INSERT INTO norva_wallet_transactions (id, created_at, coin_type, sender_wallet_number, receiver_wallet_number, amount)
         VALUES (9010, '2025-07-01T10:00:00.000Z', 2, ?, ?, 25)`,
      )
      .run(SEED.rewards.walletNumber, SEED.demo.walletNumber);
    await refresh(1); // the Wallet's
    await screen.findByTestId('transaction-9010');
    const after = await settled();
    // The pull's request alone: the ask after the changed answer is drawn joins that request,
    // which is still closing when React draws its answer.
    expect(byOperation(sent.slice(before))).toEqual({ getWalletTransactions: 1 });
    expect(after).toBe(before + 1);
  });

  it('after a pull on Home whose answers equal the data held, asks nothing more', async () => {
    await openTabs();
    await screen.findByText(`Welcome, ${SEED.demo.name}`);
    await screen.findByTestId('transaction-9002');
    const before = await settled();
    await refresh(0); // Home's
    await settled();
    // The five newest and the whole list (both named GetCoupons), and the profile.
    expect(byOperation(sent.slice(before))).toEqual({ GetCoupons: 2, GetNorvaUsers: 1 });
  });
});
