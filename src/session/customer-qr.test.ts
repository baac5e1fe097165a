import Hashids from 'hashids';

import { CustomerQrValue, PhoneEncoder, WalletNumber } from './customer-qr';

// What a station does with the scanned text: a default hashids decoder.
const stationDecode = (qr: string) => new Hashids().decode(qr.replace(/^@/, ''));

describe('PhoneEncoder', () => {
  // "jR" is the library's published vector for 1; the others were checked against
  // an independent implementation of the hashids algorithm.
  it.each([
    [1, 'jR'],
    [123456789, 'j3y5QY'],
    [9876543210, 'v2JWoB98'],
    [9999999999, 'wpyD9PRR'],
  ])('encodes %p as %p, which decodes back', (value, text) => {
    expect(PhoneEncoder(value)).toBe(text);
    expect(PhoneEncoder(BigInt(value))).toBe(text);
    expect(stationDecode(text)).toEqual([value]);
  });
});

describe('CustomerQrValue', () => {
  it.each([
    ['9876543210', '@v2JWoB98'],
    ['  9876543210', '@v2JWoB98'],
    ['+9876543210', '@v2JWoB98'],
    ['9876543210 ', '@v2JWoB98'],
    ['0009876543210', '@v2JWoB98'],
    ['0123456789', '@j3y5QY'],
    ['9999999999', '@wpyD9PRR'],
  ])('phone %p gives %p', (phone, qr) => {
    expect(CustomerQrValue({ phone })).toBe(qr);
  });

  it.each([
    ['9876543210', 9876543210],
    ['0123456789', 123456789],
    ['98765 43210', 98765],
    ['12345abc', 12345],
  ])('phone %p is scanned back as %p', (phone, value) => {
    expect(stationDecode(CustomerQrValue({ phone }))).toEqual([value]);
  });

  it('gives the same text every time', () => {
    const details = { name: 'Asha', phone: '9876543210', id: 57 };
    expect(CustomerQrValue(details)).toBe(CustomerQrValue({ ...details }));
  });

  it.each([[undefined], [null], [''], ['   '], ['abc'], ['-9876543210']])(
    'is the empty text while the phone is %p',
    (phone) => {
      expect(CustomerQrValue({ phone })).toBe('');
    },
  );

  // Blanks and one sign are all that may come before the digits; anything else leaves no
  // number to read, so no code is drawn, however many digits follow.
  it.each([
    ['a letter', 'x9876543210'],
    ['a word and a blank', 'Tel 9876543210'],
    ['a blank between the sign and the digits', '+ 9876543210'],
    ['two signs', '++9876543210'],
    ['a hash', '#9876543210'],
    ['a bracket', '(98765) 43210'],
    ['a zero-width space, which is no blank', '\u200b9876543210'],
    ['a left-to-right mark', '\u200e9876543210'],
    ['digits of another script first', '\u0669876543210'],
  ])('is the empty text for a phone with %s before the digits', (_label, phone) => {
    expect(CustomerQrValue({ phone })).toBe('');
  });

  it('is the empty text without details', () => {
    expect(CustomerQrValue(undefined)).toBe('');
  });
});

describe('WalletNumber', () => {
  it.each([
    [57, '57-2'],
    ['57', '57-2'],
    [0, '0-2'],
    ['9007199254740993', '9007199254740993-2'],
    ['', '-2'],
    [null, '-2'],
    [undefined, '-2'],
  ])('id %p gives %p', (id, wallet) => {
    expect(WalletNumber({ phone: '9876543210', id })).toBe(wallet);
  });

  it('is "-2" without details', () => {
    expect(WalletNumber(undefined)).toBe('-2');
  });
});
