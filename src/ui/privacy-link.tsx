import { Linking, Pressable, StyleSheet, Text } from 'react-native';

import { useTranslation } from '@/i18n/use-translation';

import { debugLog } from './debug-log';
import { colors, fontSizes, sizes } from './theme';

/** The brand's privacy policy, opened in the browser; nothing at all in a build without one. */
export function PrivacyPolicyLink({ address }: { address: string | undefined }) {
  const { t } = useTranslation();
  if (!address) return null;
  return (
    <Pressable
      role="link"
      aria-label={t('common.privacyPolicy')}
      onPress={() => {
        Linking.openURL(address).catch((error: unknown) => debugLog('privacy policy did not open:', error));
      }}
      style={styles.link}
    >
      <Text style={styles.text}>{t('common.privacyPolicy')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { minHeight: sizes.control, minWidth: sizes.control, justifyContent: 'center', alignSelf: 'center' },
  text: { fontSize: fontSizes.body, color: colors.link, textDecorationLine: 'underline' },
});
