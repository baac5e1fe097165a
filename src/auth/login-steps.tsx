import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useTranslation } from '@/i18n/use-translation';
import { ActionButton } from '@/ui/action-button';
import { useSecondsLeft } from '@/ui/use-seconds-left';
import { colors, fontSizes, radii, sizes, spacing, textStyles } from '@/ui/theme';

import { codeSentTo, messageText, resendIn, type LoginMessage } from './login-messages';
import { OtpEntry } from './otp-entry';

// Room for a number pasted with its country code and spaces; the change rule keeps ten characters.
const PASTE_ROOM = 20;

/** Seconds left of the wait a "too many requests" message tells of; 0 for any other message. */
function useWaitLeft(message: LoginMessage | undefined): number {
  return useSecondsLeft(message?.kind === 'tooMany' ? (message.until ?? 0) : 0);
}

/**
 * A message under a field. The screen's own two texts keep their red; the plain messages are
 * drawn in a red that reads at 4.5:1. Either is announced when it appears. A wait counts down
 * and the message goes once it is over.
 */
function StepMessage({ message }: { message: LoginMessage | undefined }) {
  // Drawn again when the language changes, so the message is said in the new one.
  useTranslation();
  const waitLeft = useWaitLeft(message);
  if (!message) return null;
  if (message.kind === 'tooMany' && message.until !== undefined && waitLeft === 0) return null;
  const own = message.kind === 'invalidPhone' || message.kind === 'codeError';
  return (
    <Text style={own ? textStyles.error : styles.message} testID={own ? 'login-error' : 'login-message'} aria-live="polite">
      {messageText(message)}
    </Text>
  );
}

type PhoneStepProps = {
  phone: string;
  phoneError: boolean;
  /** Why the last code request failed. */
  message: LoginMessage | undefined;
  busy: boolean;
  onPhoneChange: (text: string) => void;
  getOTP: () => void;
};

export function PhoneStep({ phone, phoneError, message, busy, onPhoneChange, getOTP }: PhoneStepProps) {
  const { t } = useTranslation();
  // The service said how long to wait: "Get OTP" comes back by itself once that is over.
  const waiting = useWaitLeft(message) > 0;
  return (
    <View style={styles.step}>
      <Text style={styles.label}>{t('auth.phoneStep.label')}</Text>
      <View style={styles.phoneRow}>
        {/* A box of the icon's size: the glyph shows once its font has arrived, and the field beside it must not move then. */}
        <View style={styles.phoneIcon}>
          <FontAwesome name="phone" size={sizes.icon} color={colors.grey} aria-hidden />
        </View>
        <TextInput
          value={phone}
          onChangeText={onPhoneChange}
          onSubmitEditing={getOTP}
          returnKeyType="go"
          placeholder={t('auth.phoneStep.placeholder')}
          placeholderTextColor={colors.hint}
          keyboardType="numeric"
          autoComplete="tel"
          textContentType="telephoneNumber"
          maxLength={PASTE_ROOM}
          // The number a code is being asked for stays as it is until the answer comes.
          editable={!busy}
          autoFocus
          accessibilityLabel={t('auth.phoneStep.label')}
          style={styles.phoneInput}
        />
      </View>
      <StepMessage message={phoneError ? { kind: 'invalidPhone' } : message} />
      <ActionButton title={t('auth.phoneStep.getOtp')} onPress={getOTP} busy={busy} disabled={waiting && !phoneError} />
    </View>
  );
}

type CodeStepProps = {
  /** The number the code went to; none for the demo account, which is sent no code. */
  sentTo: string | undefined;
  message: LoginMessage | undefined;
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
  /** The check was refused for too many requests: "Verify OTP" waits until then. */
  verifyWaitUntil?: number;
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
  verifyWaitUntil = 0,
}: CodeStepProps) {
  const { t } = useTranslation();
  const verifyWait = useSecondsLeft(verifyWaitUntil);
  return (
    <View style={styles.step}>
      <Text style={styles.label}>{t('auth.codeStep.label')}</Text>
      {sentTo ? <Text style={styles.sentTo}>{codeSentTo(sentTo)}</Text> : null}
      <OtpEntry key={entryKey} onTextChange={onTextChange} onDone={verifyOTP} />
      <StepMessage message={message} />
      <ActionButton title={t('auth.codeStep.verifyOtp')} onPress={verifyOTP} busy={busy} disabled={verifyWait > 0} />
      <View style={styles.links}>
        <ActionButton title={t('auth.codeStep.changeNumber')} variant="text" disabled={busy} onPress={onChangeNumber} />
        {sentTo ? (
          <ActionButton
            title={resendWait > 0 ? resendIn(resendWait) : t('auth.codeStep.resendCode')}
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
  phoneIcon: { width: sizes.icon, alignItems: 'center' },
  phoneInput: { flex: 1, minHeight: sizes.control, fontSize: fontSizes.large, paddingVertical: spacing.md, color: colors.text },
});
