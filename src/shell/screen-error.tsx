import { useIsFocused, type ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useTranslation } from '@/i18n/use-translation';
import { useAuth } from '@/session/auth-store';
import { CustomerQrValue } from '@/session/customer-qr';
import { CustomerQrCode } from '@/session/customer-qr-code';
import { ActionButton } from '@/ui/action-button';
import { debugLog } from '@/ui/debug-log';
import { colors, spacing, textStyles } from '@/ui/theme';

const QR_SIZE = 200;

/**
 * What a screen (or the tabs) shows in place of itself when it throws while drawing: a plain
 * message and "Try again", and the customer's own code, which needs nothing but the saved phone
 * number, so a customer at the pump can still be served. The tab bar stays around a tab's screen.
 */
export function ScreenError({ error, retry }: ErrorBoundaryProps) {
  const { t } = useTranslation();
  const { state } = useAuth();
  const focused = useIsFocused();
  useEffect(() => {
    debugLog('screen failed to draw:', error);
  }, [error]);
  const qrValue = CustomerQrValue(state.UserDetails);

  return (
    <ScrollView role="main" style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.message} role="alert">
        {t('shell.screenError.message')}
      </Text>
      <ActionButton title={t('shell.screenError.tryAgain')} onPress={() => void retry()} />
      {state.isAuthenticated && qrValue ? (
        <CustomerQrCode value={qrValue} name={state.UserDetails?.name} size={QR_SIZE} onScreen={focused} />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.xl, gap: spacing.lg, alignItems: 'stretch' },
  message: { ...textStyles.title, textAlign: 'center' },
});
