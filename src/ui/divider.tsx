import { StyleSheet, View } from 'react-native';

import { colors, sizes, spacing } from './theme';

/** A light rule across the width it is given. */
export function Divider() {
  return <View style={styles.rule} />;
}

const styles = StyleSheet.create({
  rule: {
    alignSelf: 'stretch',
    height: sizes.rule,
    marginTop: spacing.md,
    backgroundColor: colors.rule,
  },
});
