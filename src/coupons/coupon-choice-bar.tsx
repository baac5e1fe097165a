import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COUPON_CHOICES, type CouponChoice } from '@/coupon-cards/coupon-rules';
import { formatNumber } from '@/i18n/format-numbers';
import { useTranslation } from '@/i18n/use-translation';
import { colors, fontSizes, radii, sizes, spacing } from '@/ui/theme';

type Props = {
  choice: CouponChoice;
  counts: Record<CouponChoice, number>;
  onChoose: (choice: CouponChoice) => void;
};

/**
 * Which coupons the list shows, each choice with its count: a choice of one, so a radio group.
 * The choices wrap onto a second line where a language's words do not fit on one.
 */
export function CouponChoiceBar({ choice, counts, onChoose }: Props) {
  const { t } = useTranslation();
  return (
    <View role="radiogroup" aria-label={t('coupons.choice.label')} style={styles.bar}>
      {COUPON_CHOICES.map((option) => {
        const chosen = option === choice;
        const name = t(`coupons.choice.${option}`);
        const count = formatNumber(counts[option]);
        return (
          <Pressable
            key={option}
            role="radio"
            aria-checked={chosen}
            aria-label={t('coupons.choice.option', { name, number: count })}
            onPress={() => onChoose(option)}
            style={[styles.option, chosen && styles.chosen]}
            testID={`coupon-choice-${option}`}
          >
            <Text style={[styles.name, chosen && styles.chosenText]}>{name}</Text>
            <Text style={[styles.count, chosen && styles.chosenText]}>{count}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: sizes.control,
    minWidth: sizes.control,
    paddingHorizontal: spacing.md,
    borderRadius: radii.round,
    borderWidth: sizes.rule,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  chosen: { backgroundColor: colors.brand, borderColor: colors.brand },
  name: { fontSize: fontSizes.body, color: colors.text },
  count: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  chosenText: { color: colors.white },
});
