import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { showLanguage } from '@/i18n/i18n';
import type { LanguageCode } from '@/i18n/languages';
import { CustomerQrCode } from '@/session/customer-qr-code';
import { ConfigErrorScreen } from '@/shell/config-error-screen';
import { drawn } from '@test/drawn-components';
import { TRANSLATED, untranslatedTexts } from '@test/untranslated-texts';

import { Divider } from './divider';
import { LastUpdated } from './last-updated';
import { Loader } from './loader';
import { PrivacyPolicyLink } from './privacy-link';
import { colors } from './theme';

describe('Divider', () => {
  it('is a 1-unit light grey line with 12 units above it, across the width', async () => {
    await render(<Divider />);
    expect(screen.root).toHaveStyle({ height: 1, marginTop: 12, backgroundColor: colors.rule, alignSelf: 'stretch' });
  });
});

describe('Loader', () => {
  it('centres a large spinner in all the space it is given', async () => {
    await render(<Loader />);
    expect(screen.getByTestId('loader')).toHaveStyle({ flex: 1, alignItems: 'center', justifyContent: 'center' });
    expect(drawn(ActivityIndicator).props.size).toBe('large');
  });
});

describe('the widgets in every language', () => {
  // 14:05 today on the phone's clock, wherever the test runs.
  const FIVE_PAST_TWO = new Date().setHours(14, 5, 0, 0);

  function Widgets() {
    return (
      <>
        <LastUpdated since={FIVE_PAST_TWO} />
        <PrivacyPolicyLink address="https://norva.example/privacy" />
        <CustomerQrCode value="norva:9876543210" name="Ravi" size={120} onScreen={false} />
        <ConfigErrorScreen error={new Error('EXPO_PUBLIC_GRAPHQL_ENDPOINT is not set')} />
      </>
    );
  }

  it.each(TRANSLATED)('%s: nothing left in English', async (code) => {
    await showLanguage(code);
    await render(<Widgets />);
    expect(untranslatedTexts(screen.toJSON())).toEqual([]);
  });

  it.each<[LanguageCode, string]>([
    ['en', 'Last updated 14:05'],
    ['mr', 'शेवटचे अपडेट २:०५ PM'],
  ])('%s: the time of the last update as the language writes it', async (code, line) => {
    await showLanguage(code);
    await render(<LastUpdated since={FIVE_PAST_TWO} />);
    expect(screen.getByTestId('last-updated')).toHaveTextContent(line);
  });
});
