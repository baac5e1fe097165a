import { act, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { showLanguage } from '@/i18n/i18n';
import { drawn } from '@test/drawn-components';
import { withLocalServices } from '@test/local-services';
import { authProbe, loggedInAs, renderWithApp } from '@test/render-with-app';
import { recordingGateway, untilQuiet, type SentRequest } from '@test/request-log';
import { TRANSLATED, untranslatedTexts } from '@test/untranslated-texts';

import { SEED } from '../../server/src';
import { QR } from './wallet-screen';
import { transactionDate } from './wallet-rows';

// Rendered without a navigator, the screen counts as the one in view.
jest.mock('expo-router', () => ({ useIsFocused: () => true }));

const local = withLocalServices();
let sent: SentRequest[];
const { AuthProbe, seen } = authProbe();

function openWallet(id: number | string, name: string = SEED.demo.name, phone = local.services.demoPhone) {
  const recording = recordingGateway(local.services.graphqlEndpoint);
  sent = recording.sent;
  return renderWithApp(
    <>
      <QR />
      <AuthProbe />
    </>,
    { gateway: recording.gateway, auth: loggedInAs({ name, phone, id }) },
  );
}

const transactionRequests = () => sent.filter((request) => request.operationName === 'getWalletTransactions');
const walletRequest = (walletNumber: string, user_id: number | string) => ({
  operationName: 'getWalletTransactions',
  variables: {
    _or: [{ sender_wallet_number: { _eq: walletNumber } }, { receiver_wallet_number: { _eq: walletNumber } }],
    user_id,
  },
});

const seededTime = (id: number) =>
  (local.services.db.prepare('SELECT created_at FROM norva_wallet_transactions WHERE id = ?').get(id) as { created_at: string })
    .created_at;

beforeEach(() => local.services.resetAndSeed());

describe('Wallet screen', () => {
  it('shows the balance, the QR code with the name, and every coin transaction as redeemed or added', async () => {
    await openWallet(SEED.demo.profileId);
    expect(await screen.findByText('Recent Transactions')).toBeOnTheScreen();
    expect(screen.getByText(String(SEED.demo.balance))).toBeOnTheScreen();
    expect(screen.getByText(SEED.demo.name)).toBeOnTheScreen();
    expect(screen.getByTestId('customer-qr').children).toHaveLength(1);

    const rows = screen.getAllByTestId(/^transaction-/);
    expect(rows.map((row) => row.props.testID)).toEqual(SEED.demo.transactionIds.map((id) => `transaction-${id}`));

    const redeemed = within(screen.getByTestId('transaction-9002'));
    expect(redeemed.getByText(transactionDate(seededTime(9002)))).toBeOnTheScreen();
    for (const line of ['Norva Fuels Kothrud', 'Redeemed in: Pune, Maharashtra', 'Amount: 1500', 'Extra amount: 30', 'Amount filled: 1530', '\u221230']) {
      expect(redeemed.getByText(line)).toBeOnTheScreen();
    }
    expect(redeemed.getByTestId('arrow-redeemed')).toBeOnTheScreen();
    expect(redeemed.getByRole('image', { name: 'Redeemed 30 coins' })).toBeOnTheScreen();

    const added = within(screen.getByTestId('transaction-9001'));
    expect(added.getByText('Norva Fuels Baner')).toBeOnTheScreen();
    expect(added.getByText('Coins added to your wallet')).toBeOnTheScreen();
    expect(added.getByText('+100')).toBeOnTheScreen();
    expect(added.getByTestId('arrow-added')).toBeOnTheScreen();
    expect(added.getByRole('image', { name: '100 coins added' })).toBeOnTheScreen();
    expect(added.queryByText(/^Amount: /)).toBeNull();
  });

  it('shown before Home (a restored login: the phone only), completes the record from the profile and shows the wallet', async () => {
    await openWallet('', '');
    expect(await screen.findByTestId('transaction-9002')).toBeOnTheScreen();
    expect(screen.getByText(String(SEED.demo.balance))).toBeOnTheScreen();
    expect(screen.getByText(SEED.demo.name)).toBeOnTheScreen();
    expect(seen.auth?.UserDetails).toEqual({ name: SEED.demo.name, phone: local.services.demoPhone, id: SEED.demo.profileId });
    // Until the profile answers, the id is empty: wallet "-2", then the customer's own.
    expect(transactionRequests()[0]).toEqual(walletRequest('-2', ''));
    expect(transactionRequests()).toContainEqual(walletRequest(SEED.demo.walletNumber, SEED.demo.profileId));
    // Once the record agrees with the profile, nothing more is asked.
    const settled = await untilQuiet(sent);
    await untilQuiet(sent, 1500);
    expect(sent).toHaveLength(settled);
    expect(sent.filter((request) => request.operationName === 'GetNorvaUsers')).toHaveLength(1);
  });

  it('for a phone without a profile keeps asking for wallet "-2" with an empty user_id and finds nothing', async () => {
    await openWallet('', '', '9000099999');
    expect(await screen.findByText('No Transactions found')).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
    await untilQuiet(sent);
    expect(new Set(transactionRequests().map((request) => JSON.stringify(request)))).toEqual(
      new Set([JSON.stringify(walletRequest('-2', ''))]),
    );
  });

  it('shows a negative balance as it is', async () => {
    local.services.db.prepare('UPDATE norva_wallet SET balance = -15 WHERE wallet_number = ?').run(SEED.demo.walletNumber);
    await openWallet(SEED.demo.profileId);
    expect(await screen.findByText('-15')).toBeOnTheScreen();
  });

  it('asks again once per change of data and then stops; a pull asks once more', async () => {
    await openWallet(SEED.demo.profileId);
    await screen.findByText('Recent Transactions');
    const settled = await untilQuiet(sent);
    await untilQuiet(sent, 1500);
    expect(sent).toHaveLength(settled);

    await act(() => drawn(RefreshControl).props.onRefresh());
    expect(drawn(RefreshControl).props.refreshing).toBe(true);
    expect(await untilQuiet(sent)).toBe(settled + 1);
  });
});

describe('Wallet in every language', () => {
  it.each(TRANSLATED)(
    '%s: the balance, redeemed and added rows, and the empty list',
    async (code) => {
      await showLanguage(code);
      await openWallet(SEED.demo.profileId);
      expect(await screen.findByTestId('transaction-9002')).toBeOnTheScreen();
      await untilQuiet(sent);
      expect(untranslatedTexts(screen.toJSON())).toEqual([]);
      await screen.unmount();

      await openWallet('', '', '9000099999');
      expect(await screen.findByTestId('no-transactions')).toBeOnTheScreen();
      await untilQuiet(sent);
      expect(untranslatedTexts(screen.toJSON())).toEqual([]);
    },
  );

  it('writes the shown rows again at once when the language changes, with its digits and dates', async () => {
    await openWallet(SEED.demo.profileId);
    expect(await screen.findByText('Amount filled: 1530')).toBeOnTheScreen();
    await untilQuiet(sent);

    await act(() => showLanguage('mr'));
    expect(screen.getByText('१२०')).toBeOnTheScreen();
    const redeemed = within(screen.getByTestId('transaction-9002'));
    expect(redeemed.getByText('रक्कम: १,५००')).toBeOnTheScreen();
    expect(redeemed.getByText('भरलेली रक्कम: १,५३०')).toBeOnTheScreen();
    expect(redeemed.getByText('वापरलेले ठिकाण: Pune, Maharashtra')).toBeOnTheScreen();
    // 09:15 UTC on 2 May 2025: the same calendar day east and west of UTC.
    expect(within(screen.getByTestId('transaction-9001')).getByText('२ मे, २०२५')).toBeOnTheScreen();
    expect(untranslatedTexts(screen.toJSON())).toEqual([]);
  });
});
