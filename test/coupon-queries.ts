// The coupon card's and the detail sheet's parts as the screen tests find them, and the copied
// flag that stands in for the copy control for 3000 ms.
import { act, fireEvent, screen, within, type RenderResult } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { showToast } from '@/ui/toast';

type Element = ReturnType<RenderResult['getByText']>;

export const couponHeader = () => screen.getByTestId('coupon-header');
export const copyControl = () => screen.queryByLabelText('Copy code');
export const linkControl = () => screen.queryByLabelText('Open link');

/** Taps a card on one of its texts (its code, its title) and gives the sheet, open at once. */
export async function openSheetFrom(card: Element, text: string) {
  await fireEvent.press(within(card).getByText(text));
  return within(screen.getByTestId('coupon-sheet'));
}

/** The open sheet's own close control (a card has none). */
export const sheetCloseControl = () => within(screen.getByTestId('coupon-sheet')).getByLabelText('Close');

/** Presses the copy control in view: the code goes to the clipboard, the toast and "Copied" show (with '@/ui/toast' mocked). */
export async function pressCopy(code: string): Promise<void> {
  await fireEvent.press(copyControl()!);
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith(code);
  expect(showToast).toHaveBeenCalledWith('Text copied to clipboard!');
  expect(screen.getByText('Copied')).toBeOnTheScreen();
}

/** On fake timers: "Copied" stays to the last millisecond of its 3000, then the copy control is back. */
export async function expectCopiedFor3000Ms(): Promise<void> {
  await act(() => jest.advanceTimersByTime(2999));
  expect(screen.getByText('Copied')).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('Copied')).toBeNull();
  expect(copyControl()).toBeOnTheScreen();
}
