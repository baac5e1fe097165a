import { isPhoneNumber, nextCodeText, nextPhoneText } from './phone-rules';

describe('phone field change rule', () => {
  it.each([
    ['', '5', ''],
    ['', '0', ''],
    ['', '9', '9'],
    ['', '6', '6'],
    ['9', '95', '95'],
    // Pasted or autofilled, a first digit below 6 is refused as a typed one is.
    ['', '1234567890', ''],
    ['', '1111111111', ''],
    ['', '5123456789', ''],
    ['', '0123456789', ''],
    ['', ' 3 ', ''],
    ['', '-7', ''],
    ['', 'abc', 'abc'],
    ['9', '', ''],
    ['98765', '9876', '9876'],
    // Pasted the way phones and messages write numbers: the ten digits are kept.
    ['', '+91 98765 43210', '9876543210'],
    ['', '+91-98765-43210', '9876543210'],
    ['', '(+91) 98765 43210', '9876543210'],
    ['', '919876543210', '9876543210'],
    ['', '098765 43210', '9876543210'],
    ['', '98765 43210', '9876543210'],
    // Anything longer is cut to ten characters, which "Get OTP" then refuses if they are no phone.
    ['', '98765432101234', '9876543210'],
    ['', '+1 (555) 010-9999', '+1 (555) 0'],
    ['987654321', '98765432109', '9876543210'],
  ])('field %j, edit to %j gives %j', (current, typed, expected) => {
    expect(nextPhoneText(current, typed)).toBe(expected);
  });

  it('applies the empty-field rule again once every digit is deleted', () => {
    const typed = ['9', '', '4', '7'].reduce(nextPhoneText, '');
    expect(typed).toBe('7');
  });
});

describe('code control change rule', () => {
  it.each([
    ['', '123', ''],
    ['', '1234', '1234'],
    ['1234', '123', '1234'],
    ['1234', '5678', '5678'],
  ])('held %j, control %j gives %j', (current, entered, expected) => {
    expect(nextCodeText(current, entered)).toBe(expected);
  });
});

it.each([
  ['9876543210', true],
  ['6000000000', true],
  ['987654321', false],
  ['98765432a0', false],
  [' 987654321', false],
  ['1111111111', false],
  ['5123456789', false],
  ['0123456789', false],
])('isPhoneNumber(%j) is %s', (text, expected) => {
  expect(isPhoneNumber(text)).toBe(expected);
});
