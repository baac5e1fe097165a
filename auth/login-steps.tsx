import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { ActionButton } from '@/ui/action-button';
import { colors, fontSizes, radii, sizes, spacing, textStyles } from '@/ui/theme';

import { loginMessages } from './login-messages';
import { OtpEntry } from './otp-entry';

// Room for a number pasted with its country code and spaces; the change rule keeps ten characters.
const PASTE_ROOM = 20;

/**
 * A message under a field. The screen's own two texts keep their red; the plain messages are
 * drawn in a red that reads at 4.5:1. Either is announced when it appears.
 */
function StepMessage({ text }: { text: string | undefined }) {
  if (!text) return null;
  const own = text === loginMessages.invalidPhone || text === loginMessages.codeError;
  return (
    <Text style={own ? textStyles.error : styles.message} testID={own ? 'login-error' : 'login-message'} aria-live="polite">
      {text}
    </Text>
  );
}

type PhoneStepProps = {
  phone: string;
  phoneError: boolean;
  /** Why the last code request failed, in plain words. */
  message: string | undefined;
  busy: boolean;
  onPhoneChange: (text: string) => void;
  getOTP: () => void;
};

export function PhoneStep({ phone, phoneError, message, busy, onPhoneChange, getOTP }: PhoneStepProps) {
  return (
    <View style={styles.step}>
      <Text style={styles.label}>Phone Number</Text>
      <View style={styles.phoneRow}>
        <FontAwesome name="phone" size={22} color={colors.grey} aria-hidden />
        <TextInput
          value={phone}
          onChangeText={onPhoneChange}
          onSubmitEditing={getOTP}
          returnKeyType="go"
          placeholder="eg: 9876543210"
          placeholderTextColor={colors.hint}
          keyboardType="numeric"
          autoComplete="tel"
          textContentType="telephoneNumber"
          maxLength={PASTE_ROOM}
          // The number a code is being asked for stays as it is until the answer comes.
          editable={!busy}
          autoFocus
          accessibilityLabel="Phone Number"
          style={styles.phoneInput}
        />
      </View>
      <StepMessage text={phoneError ? loginMessages.invalidPhone : message} />
      <ActionButton title="Get OTP" onPress={getOTP} busy={busy} />
    </View>
  );
}

type CodeStepProps = {
  /** The number the code went to; none for the demo account, which is sent no code. */
  sentTo: string | undefined;
  message: string | undefined;
  busy: boolean;
  /** Changes when a new code is asked for, so the boxes start empty again. */
  entryKey: number;
  onTextChange: (code: string) => void;
  verifyOTP: () => void;
  onChangeNumber: () => void;
  /** Seconds until "Resend code" may be used; 0 when it may. */
  resendWait: number;
  resending: boolean;
  onResend: () => void;
};

export function CodeStep({
  sentTo,
  message,
  busy,
  entryKey,
  onTextChange,
  verifyOTP,
  onChangeNumber,
  resendWait,
  resending,
  onResend,
}: CodeStepProps) {
  return (
    <View style={styles.step}>
      <Text style={styles.label}>Enter Otp</Text>
      {sentTo ? <Text style={styles.sentTo}>{loginMessages.codeSentTo(sentTo)}</Text> : null}
      <OtpEntry key={entryKey} onTextChange={onTextChange} onDone={verifyOTP} />
      <StepMessage text={message} />
      <ActionButton title="Verify OTP" onPress={verifyOTP} busy={busy} />
      <View style={styles.links}>
        <ActionButton title={loginMessages.changeNumber} variant="text" disabled={busy} onPress={onChangeNumber} />
        {sentTo ? (
          <ActionButton
            title={resendWait > 0 ? loginMessages.resendIn(resendWait) : loginMessages.resendCode}
            variant="text"
            busy={resending}
            disabled={busy || resendWait > 0}
            onPress={onResend}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  step: { alignSelf: 'stretch', gap: spacing.md },
  label: { fontSize: fontSizes.label, color: colors.text },
  sentTo: { fontSize: fontSizes.body, color: colors.mutedText },
  message: { fontSize: fontSizes.body, color: colors.danger },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
  },
  phoneInput: { flex: 1, minHeight: sizes.control, fontSize: fontSizes.large, paddingVertical: spacing.md, color: colors.text },
});
