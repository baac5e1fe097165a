import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

type Props = {
  name: ComponentProps<typeof Ionicons>['name'];
  color: string;
  style?: StyleProp<TextStyle>;
};

export function TabBarIcon({ name, color, style }: Props) {
  // The tab's own label names it; the glyph is decoration.
  return <Ionicons name={name} size={28} color={color} style={[{ marginBottom: -3 }, style]} aria-hidden />;
}
