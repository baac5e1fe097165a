import { transactionDate, transactionRow, transactionRows, walletBalance, walletVariables, type WalletTransaction } from './wallet-rows';

const tx = (fields: Partial<WalletTransaction>): WalletTransaction => ({
  id: 1,
  created_at: '2025-05-20T17:40:00.000Z',
  amount: 30,
  sender_wallet_number: '57-2',
  receiver_wallet_number: '1-2',
  entered_amount: 1500,
  amount_filled: 1530,
  city: 'Pune',
  state: 'Maharashtra',
  ...fields,
});

describe('walletVariables', () => {
  it.each([
    [57, '57-2', 57],
    ['57', '57-2', '57'],
    ['', '-2', ''],
    [undefined, '-2', undefined],
  ])('id %p asks for wallet %p with user_id %p', (id, walletNumber, userId) => {
    expect(walletVariables(id)).toEqual({
      _or: [{ sender_wallet_number: { _eq: walletNumber } }, { receiver_wallet_number: { _eq: walletNumber } }],
      user_id: userId,
    });
  });
});

describe('walletBalance', () => {
  it.each([
    ['no data', 0, undefined],
    ['no wallet row', 0, { norva_wallet: [] }],
    ['a zero balance', 0, { norva_wallet: [{ balance: 0 }] }],
    ['an absent balance', 0, { norva_wallet: [{ balance: null as unknown as number }] }],
    ['the first wallet', 120, { norva_wallet: [{ balance: 120 }, { balance: 5 }] }],
    ['a negative balance', -15, { norva_wallet: [{ balance: -15 }] }],
  ])('%s shows %p', (_, expected, data) => {
    expect(walletBalance(data)).toBe(expected);
  });
});

// Expectations from local wall times, so they hold in any zone.
const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).toISOString();

describe('transactionDate', () => {
  it.each([
    [local(2025, 7, 6), '6 Jul 2025'],
    [local(2025, 1, 31, 0), '31 Jan 2025'],
    [local(2024, 12, 1, 23), '1 Dec 2024'],
    // en-GB as this ICU writes it; the month text is the platform's, not a table of ours.
    [local(2025, 9, 9), '9 Sept 2025'],
    ['2025-03-04', '4 Mar 2025'],
    ['not a time', ''],
    [null, ''],
  ])('%p is dated %p', (createdAt, expected) => {
    expect(transactionDate(createdAt)).toBe(expected);
  });

  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  (['Asia/Kolkata', 'Asia/Calcutta'].includes(zone) ? it : it.skip)('dates 19:00 UTC on 6 July as 7 Jul in India', () => {
    expect(transactionDate('2025-07-06T19:00:00Z')).toBe('7 Jul 2025');
  });
});

describe('transactionRow', () => {
  it('writes a row sent from the wallet as a redemption with its three amount lines', () => {
    expect(transactionRow(tx({ id: 9002 }), '57-2')).toEqual({
      key: '9002',
      date: transactionDate('2025-05-20T17:40:00.000Z'),
      redemption: true,
      caption: 'Redeemed in: Pune, Maharashtra',
      station: undefined,
      amount: '30',
      signedAmount: '\u221230',
      amountLabel: 'Redeemed 30 coins',
      details: ['Amount: 1500', 'Extra amount: 30', 'Amount filled: 1530'],
    });
  });

  // The direction is told by the sign and in words, not only by the arrow's colour.
  it.each([
    ['a redemption', { amount: 30 }, '\u221230', 'Redeemed 30 coins'],
    ['an addition', { amount: 100, sender_wallet_number: '1-2' }, '+100', '100 coins added'],
    ['a redemption stored with its own minus', { amount: -30 }, '\u221230', 'Redeemed 30 coins'],
    ['an amount of thousands', { amount: 1250, sender_wallet_number: null }, '+1250', '1250 coins added'],
    ['no amount', { amount: null as unknown as number }, '', 'Redeemed  coins'],
  ])('signs %s: %p, said as %p', (_, fields, signed, label) => {
    const row = transactionRow(tx(fields), '57-2');
    expect([row.signedAmount, row.amountLabel]).toEqual([signed, label]);
  });

  it.each([
    ['the station named by the answer', 'Norva Baner Road', 'Norva Baner Road'],
    ['no station', null, undefined],
    ['a name of blanks', '   ', undefined],
  ])('shows %s', (_, station_name, station) => {
    expect(transactionRow(tx({ station_name }), '57-2').station).toBe(station);
    expect(transactionRow(tx({ station_name, sender_wallet_number: '1-2' }), '57-2').station).toBe(station);
  });

  it.each([
    ['received by the wallet', { sender_wallet_number: '1-2', receiver_wallet_number: '57-2' }],
    ['with no sender', { sender_wallet_number: null }],
  ])('writes a row %s as coins added, amount only', (_, fields) => {
    expect(transactionRow(tx({ amount: 100, ...fields }), '57-2')).toMatchObject({
      redemption: false,
      caption: 'Coins added to your wallet',
      amount: '100',
      details: [],
    });
  });

  it('leaves missing places and amounts empty rather than writing "null"', () => {
    const row = transactionRow(tx({ city: null, state: null, entered_amount: null, amount_filled: null }), '57-2');
    expect(row.caption).toBe('Redeemed in: , ');
    expect(row.details).toEqual(['Amount: ', 'Extra amount: 30', 'Amount filled: ']);
  });

  it('keeps the order received', () => {
    expect(transactionRows([tx({ id: 3 }), tx({ id: 1 }), tx({ id: 2 })], '57-2').map((r) => r.key)).toEqual(['3', '1', '2']);
    expect(transactionRows(undefined, '57-2')).toEqual([]);
  });
});
