import { StyleSheet, Text, View } from 'react-native';

import { Divider } from '@/ui/divider';
import { colors, fontSizes, spacing } from '@/ui/theme';

type Props = { label: string; value?: string | null };

/** A read-only labelled value with a rule under it. */
export function EditView({ label, value }: Props) {
  return (
    <View style={styles.container}>
      <Text style={styles.label} testID="edit-view-label">
        {label}
      </Text>
      {value != null ? <Text style={styles.value}>{value}</Text> : null}
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginTop: spacing.md },
  label: { fontSize: fontSizes.small, color: colors.grey },
  value: { marginTop: spacing.xs, fontSize: fontSizes.large, color: colors.black },
});
