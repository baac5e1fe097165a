import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { JsonElement, JsonNode } from 'test-renderer';
import { Linking } from 'react-native';

import { colors } from '@/ui/theme';

import { CouponTerms } from './coupon-terms';

const SEED_TERMS =
  '<p>Valid at the Baner Road station only.</p><ul><li>One coupon per visit.</li>' +
  '<li>Cannot be combined with other offers.</li><li>Show the coupon QR code at the counter.</li></ul>';

/** The text a drawn node shows, nested texts included. */
const textOf = (node: JsonNode): string =>
  typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');

describe('CouponTerms', () => {
  it("draws the seed's paragraph and its list, an item to a line with its bullet", async () => {
    await render(<CouponTerms terms={SEED_TERMS} />);
    const lines = (screen.toJSON() as JsonElement).children as JsonElement[];
    expect(lines.map((line) => line.children!.map(textOf))).toEqual([
      ['Valid at the Baner Road station only.'],
      ['•', 'One coupon per visit.'],
      ['•', 'Cannot be combined with other offers.'],
      ['•', 'Show the coupon QR code at the counter.'],
    ]);
  });

  it('draws bold, italic, headings and numbered items as the terms mark them', async () => {
    await render(<CouponTerms terms="<h4>Rules</h4><ol><li>Pay <b>in full</b></li><li><em>Then</em> scan</li></ol>" />);
    expect(screen.getByRole('heading', { name: 'Rules' })).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('in full')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('Then')).toHaveStyle({ fontStyle: 'italic' });
    expect(screen.getByText('1.')).toBeOnTheScreen();
    expect(screen.getByText('2.')).toBeOnTheScreen();
  });

  it.each([
    ['a web address opens', 'https://norva.example/rules', true],
    ['a javascript: address does nothing', 'javascript:alert(1)', false],
    ['a mail address does nothing', 'mailto:help@norva.example', false],
  ])('links: %s', async (_, href, opens) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await render(<CouponTerms terms={`<p>Read <a href="${href}">the rules</a>.</p>`} />);
    const link = screen.getByRole('link', { name: 'the rules' });
    expect(link).toHaveStyle({ color: colors.link, textDecorationLine: 'underline' });
    await fireEvent.press(link);
    await act(async () => undefined);
    expect(open.mock.calls).toEqual(opens ? [[href]] : []);
    expect(canOpen).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it.each([null, '', '<p> </p><script>leak()</script>'])('draws nothing for %p', async (terms) => {
    await render(<CouponTerms terms={terms} />);
    expect(screen.toJSON()).toBeNull();
  });
});
