import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, sizes, spacing } from '@/ui/theme';

import { FieldCaption, FieldError } from './field-caption';

export type RadioEntry = { id: string; label: string; value: string };

export type RadioButtonProps<N extends string = string> = {
  label?: string;
  required?: boolean;
  list: readonly RadioEntry[];
  selectedId: string;
  setSelectedId: (id: string, name: N) => void;
  name: N;
  error?: boolean;
  errorLabel?: string;
};

/** A vertical radio group; the mark follows `selectedId`, so a press shows once the form stores it. */
export function RadioButton<N extends string = string>({
  label = '',
  required,
  list,
  selectedId,
  setSelectedId,
  name,
  error,
  errorLabel,
}: RadioButtonProps<N>) {
  return (
    <View style={styles.container}>
      <FieldCaption label={label} required={required} />
      <View role="radiogroup" aria-label={label} style={styles.group}>
        {list.map((entry) => {
          const checked = entry.id === selectedId;
          return (
            <Pressable
              key={entry.id}
              role="radio"
              aria-checked={checked}
              aria-label={entry.label}
              onPress={() => setSelectedId(entry.id, name)}
              style={styles.option}
            >
              <Ionicons
                name={checked ? 'radio-button-on' : 'radio-button-off'}
                size={sizes.icon}
                color={checked ? colors.brand : colors.grey}
              />
              <Text style={styles.optionLabel}>{entry.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <FieldError error={error} errorLabel={errorLabel} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginTop: spacing.lg },
  group: { alignItems: 'flex-start' },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: sizes.control, paddingRight: spacing.sm },
  optionLabel: { marginLeft: spacing.sm, fontSize: fontSizes.body, color: colors.black },
});
