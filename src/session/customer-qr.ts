/**
 * What identifies the customer at a station: the customer QR code's text and
 * the number of the coin wallet.
 */
import Hashids from 'hashids';

/** The parts of the signed-in customer's details these need. */
export type CustomerIdentity = {
  phone?: string | null;
  id?: number | string | null;
};

/**
 * Encodes a whole number with hashids at its default settings (no salt, the
 * default alphabet, no minimum length). The stations decode the same scheme,
 * so none of these may change. Negative numbers give the empty text.
 */
export function PhoneEncoder(value: bigint | number): string {
  // Setting up the alphabet is the costly part: once, on first use.
  encoder ??= new Hashids();
  return encoder.encode(value);
}

let encoder: Hashids | undefined;

/**
 * "@" and the encoded value of the phone number. While there is no readable
 * phone number (absent, empty, no leading digits or negative) it is the empty
 * text, so a screen can leave the QR code out rather than draw a code that no
 * station can resolve.
 */
export function CustomerQrValue(details: CustomerIdentity | null | undefined): string {
  const value = readPhoneValue(details?.phone);
  if (value === undefined || value < 0n) return '';
  return `@${PhoneEncoder(value)}`;
}

/**
 * The phone number's value as parseInt reads it: leading blanks skipped, an
 * optional sign, then digits up to the first non-digit. BigInt keeps ten digits
 * (and more) exact; leading zeros are part of the text, not of the value.
 */
function readPhoneValue(phone: string | null | undefined): bigint | undefined {
  const m = /^\s*([+-]?)(\d+)/.exec(phone ?? '');
  if (!m) return undefined;
  const value = BigInt(m[2]);
  return m[1] === '-' ? -value : value;
}

/** The coin wallet's number: the profile id and coin type 2. Before the id is known: "-2". */
export function WalletNumber(details: CustomerIdentity | null | undefined): string {
  const id = details?.id;
  const text = id == null || (typeof id === 'number' && !Number.isFinite(id)) ? '' : String(id);
  return `${text}-2`;
}
