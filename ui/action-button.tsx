import { Pressable, StyleSheet, Text, type ColorValue } from 'react-native';

import { colors, fontSizes, radii, sizes, spacing } from './theme';

type Props = { title: string; onPress: () => void; color?: ColorValue };

/** The app's filled button. */
export function ActionButton({ title, onPress, color = colors.brand }: Props) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{title}</Text>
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
  pressed: { opacity: 0.8 },
  text: { color: colors.white, fontSize: fontSizes.label, fontWeight: '600' },
});
