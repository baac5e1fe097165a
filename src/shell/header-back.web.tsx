// The web header draws its back arrow as a 30 by 30 target; this one is the same arrow in 48.
import { HeaderBackButton, type HeaderBackButtonProps } from 'expo-router/react-navigation';
import { StyleSheet } from 'react-native';

import { sizes } from '@/ui/theme';

// The header hands over onPress with the rest; its type names only what every platform gets.
type BackProps = Omit<HeaderBackButtonProps, 'style'> & { canGoBack?: boolean };

export const headerBackOptions = {
  headerLeft: ({ canGoBack, ...props }: BackProps) =>
    canGoBack ? <HeaderBackButton {...props} style={styles.target} /> : null,
};

const styles = StyleSheet.create({
  target: { minWidth: sizes.control, minHeight: sizes.control, alignItems: 'center', justifyContent: 'center', marginHorizontal: 4 },
});
