import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { useTranslation } from '@/i18n/use-translation';
import { colors, fontSizes, spacing, textStyles } from '@/ui/theme';
import { useBrightScreen } from '@/ui/use-bright-screen';

type Props = {
  /** `CustomerQrValue`; empty while no phone number is known. */
  value: string;
  name: string | null | undefined;
  size: number;
  /** Whether the screen that holds the code is the one in view (a tab stays mounted behind others). */
  onScreen: boolean;
};

/** The code that station staff scan, with the customer's name beneath. */
export function CustomerQrCode({ value, name, size, onScreen }: Props) {
  const { t } = useTranslation();
  // Station scanners read a bright screen best.
  useBrightScreen(onScreen && value !== '');
  return (
    <View style={styles.container}>
      <Text style={styles.title}>{t('common.customerQr.title')}</Text>
      <View
        style={[styles.code, { minHeight: size }]}
        testID="customer-qr"
        accessible={value !== ''}
        role="img"
        aria-label={t('common.customerQr.label')}
      >
        {/* A code without a phone number would resolve to nobody at the station. */}
        {value ? <QRCode value={value} size={size} color={colors.black} backgroundColor={colors.white} /> : null}
      </View>
      <Text style={styles.name}>{name ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', paddingVertical: spacing.md },
  title: { ...textStyles.title, alignSelf: 'flex-start', marginBottom: spacing.md },
  code: { justifyContent: 'center', alignItems: 'center', backgroundColor: colors.white },
  name: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.text, marginTop: spacing.sm },
});
