import { StyleSheet, Text } from 'react-native';

import { colors, spacing, textStyles } from '@/ui/theme';

type CaptionProps = { label: string; required?: boolean };

/** The caption above a form control; a required field gets a red " *". */
export function FieldCaption({ label, required }: CaptionProps) {
  return (
    <Text style={styles.caption}>
      {label}
      {required ? (
        <Text style={styles.required} testID="required-mark">
          {' *'}
        </Text>
      ) : null}
    </Text>
  );
}

type ErrorProps = { error?: boolean; errorLabel?: string };

/** The message under a control, drawn only while its flag is set. */
export function FieldError({ error, errorLabel }: ErrorProps) {
  if (!error || !errorLabel) return null;
  return (
    <Text style={styles.error} testID="field-error">
      {errorLabel}
    </Text>
  );
}

const styles = StyleSheet.create({
  caption: { ...textStyles.caption, marginBottom: spacing.xs },
  required: { color: colors.red },
  error: { ...textStyles.error, marginTop: spacing.xs },
});
