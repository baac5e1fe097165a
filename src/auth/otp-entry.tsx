import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';

import { useTranslation } from '@/i18n/use-translation';
import { colors, fontSizes, radii, spacing } from '@/ui/theme';

import { OTP_AUTOFILL } from './otp-autofill';

const LENGTH = 4;

type Props = {
  /** Called with the control's whole content after every change. */
  onTextChange: (code: string) => void;
  /** The keyboard's action key (Enter on the web). */
  onDone?: () => void;
};

/** Four digit boxes over one real input, so paste, SMS autofill and the keypad all work. */
export function OtpEntry({ onTextChange, onDone }: Props) {
  const { t } = useTranslation();
  const input = useRef<TextInputInstance>(null);
  const [digits, setDigits] = useState('');

  const change = (text: string) => {
    const next = text.replace(/\D/g, '').slice(0, LENGTH);
    setDigits(next);
    onTextChange(next);
  };

  return (
    <Pressable onPress={() => input.current?.focus()} style={styles.row} accessible={false}>
      {Array.from({ length: LENGTH }, (_, index) => (
        <View key={index} style={[styles.box, index === digits.length && styles.current]}>
          <Text style={styles.digit}>{digits[index] ?? ''}</Text>
        </View>
      ))}
      <TextInput
        ref={input}
        value={digits}
        onChangeText={change}
        onSubmitEditing={onDone}
        returnKeyType="go"
        maxLength={LENGTH}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete={OTP_AUTOFILL}
        autoFocus
        caretHidden
        accessibilityLabel={t('auth.codeStep.codeField')}
        style={styles.input}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md, justifyContent: 'center', marginVertical: spacing.md },
  box: {
    width: 52,
    height: 56,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  current: { borderColor: colors.brand, borderWidth: 2 },
  digit: { fontSize: fontSizes.heading, color: colors.text },
  // Covers the boxes so a tap anywhere focuses it; the boxes show what it holds.
  input: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0.01, color: 'transparent' },
});
