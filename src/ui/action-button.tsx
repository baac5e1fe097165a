import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { colors, fontSizes, radii, sizes, spacing } from './theme';

type Props = {
  title: string;
  onPress: () => void;
  color?: ColorValue;
  /** Its request is under way: a spinner shows, and taps are ignored until it ends. */
  busy?: boolean;
  disabled?: boolean;
  /** "text": a control drawn as a link-coloured word, for the lesser actions beside a button. */
  variant?: 'filled' | 'text';
  testID?: string;
};

/** The app's button. */
export function ActionButton({ title, onPress, color = colors.brand, busy = false, disabled = false, variant = 'filled', testID }: Props) {
  const inactive = busy || disabled;
  const filled = variant === 'filled';
  return (
    <Pressable
      role="button"
      accessibilityLabel={title}
      accessibilityState={{ busy, disabled: inactive }}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        filled ? { backgroundColor: color } : styles.textButton,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.row}>
        {busy ? <ActivityIndicator size="small" color={filled ? colors.white : colors.link} testID="button-busy" /> : null}
        <Text style={filled ? styles.text : [styles.linkText, disabled && styles.disabledText]}>{title}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: sizes.control,
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textButton: { backgroundColor: 'transparent', paddingHorizontal: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  pressed: { opacity: 0.8 },
  text: { color: colors.white, fontSize: fontSizes.label, fontWeight: '600' },
  linkText: { color: colors.link, fontSize: fontSizes.label, fontWeight: '600' },
  disabledText: { color: colors.mutedText },
});
