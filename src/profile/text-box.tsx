import { StyleSheet, TextInput, View } from 'react-native';

import { colors, fontSizes, radii, sizes, spacing } from '@/ui/theme';

import { FieldCaption, FieldError } from './field-caption';
import { fieldText } from './field-text';

export type TextBoxProps<N extends string = string> = {
  label: string;
  required?: boolean;
  name: N;
  value: string;
  toggleValue: (text: string, name: N) => void;
  placeHolder?: string;
  length?: number;
  error?: boolean;
  errorLabel?: string;
  /**
   * What the box keeps of an edit, when it is more than the plain one-line rule. The box then
   * takes room for a longer paste, so the rule sees the whole of it before it cuts.
   */
  clean?: (text: string) => string;
};

const PASTE_ROOM = 32;

/** A single-line box that shows the form's text and reports every edit with its field name. */
export function TextBox<N extends string = string>({
  label,
  required,
  name,
  value,
  toggleValue,
  placeHolder,
  length = 100,
  error,
  errorLabel,
  clean,
}: TextBoxProps<N>) {
  return (
    <View style={styles.container}>
      <FieldCaption label={label} required={required} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={(text) => toggleValue(clean ? clean(fieldText(text, PASTE_ROOM)) : fieldText(text, length), name)}
        placeholder={placeHolder}
        placeholderTextColor={colors.grey}
        maxLength={clean ? PASTE_ROOM : length}
        aria-label={label}
        autoCorrect={false}
      />
      <FieldError error={error} errorLabel={errorLabel} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginTop: spacing.lg },
  input: {
    minHeight: sizes.control,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    fontSize: fontSizes.body,
    color: colors.black,
    backgroundColor: colors.white,
  },
});
