import { StyleSheet, Switch, Text, View } from 'react-native';

import { useTranslation } from '@/i18n/use-translation';
import { Divider } from '@/ui/divider';
import { colors, fontSizes, sizes, spacing } from '@/ui/theme';

type Props = {
  /** Reminders will show: the permission given and the switch on. */
  on: boolean;
  /** Without the notification permission the switch cannot turn them on, and says why. */
  permitted: boolean;
  onChange: (on: boolean) => void;
};

/** Account's "Coupon reminders" row: a switch, and what it does or why it cannot. */
export function ReminderRow({ on, permitted, onChange }: Props) {
  const { t } = useTranslation();
  const label = t('profile.account.reminders');
  return (
    <View style={styles.container}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.hint} testID="reminders-hint">
            {permitted ? t('profile.account.remindersHint') : t('profile.account.remindersOff')}
          </Text>
        </View>
        {/* The native switch speaks its own state; its name must be given as the toolkit's label. */}
        <Switch
          accessible
          accessibilityLabel={label}
          value={on}
          disabled={!permitted}
          onValueChange={onChange}
          trackColor={{ true: colors.brand, false: colors.border }}
          thumbColor={colors.white}
          style={styles.switch}
        />
      </View>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginTop: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: sizes.control },
  texts: { flex: 1 },
  label: { fontSize: fontSizes.large, color: colors.black },
  // The muted grey that still reads at 4.5:1.
  hint: { marginTop: spacing.xs, fontSize: fontSizes.small, color: colors.mutedText },
  switch: { minWidth: sizes.control, minHeight: sizes.control },
});
