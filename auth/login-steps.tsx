import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { ActionButton } from '@/ui/action-button';
import { colors, fontSizes, radii, sizes, spacing, textStyles } from '@/ui/theme';

import { OtpEntry } from './otp-entry';

// Room for a number pasted with its country code and spaces; the change rule keeps ten characters.
const PASTE_ROOM = 20;

type PhoneStepProps = {
  phone: string;
  phoneError: boolean;
  onPhoneChange: (text: string) => void;
  getOTP: () => void;
};

export function PhoneStep({ phone, phoneError, onPhoneChange, getOTP }: PhoneStepProps) {
  return (
    <View style={styles.step}>
      <Text style={styles.label}>Phone Number</Text>
      <View style={styles.phoneRow}>
        <FontAwesome name="phone" size={22} color={colors.grey} aria-hidden />
        <TextInput
          value={phone}
          onChangeText={onPhoneChange}
          placeholder="eg: 9876543210"
          placeholderTextColor={colors.hint}
          keyboardType="numeric"
          maxLength={PASTE_ROOM}
          autoFocus
          accessibilityLabel="Phone Number"
          style={styles.phoneInput}
        />
      </View>
      {phoneError ? (
        <Text style={textStyles.error} testID="login-error">
          Invalid phone number
        </Text>
      ) : null}
      <ActionButton title="Get OTP" onPress={getOTP} />
    </View>
  );
}

type CodeStepProps = {
  codeError: boolean;
  onTextChange: (code: string) => void;
  verifyOTP: () => void;
};

export function CodeStep({ codeError, onTextChange, verifyOTP }: CodeStepProps) {
  return (
    <View style={styles.step}>
      <Text style={styles.label}>Enter Otp</Text>
      <OtpEntry onTextChange={onTextChange} />
      {codeError ? (
        <Text style={textStyles.error} testID="login-error">
          Incorrect otp or something went wrong try after some time
        </Text>
      ) : null}
      <ActionButton title="Verify OTP" onPress={verifyOTP} />
    </View>
  );
}

const styles = StyleSheet.create({
  step: { alignSelf: 'stretch', gap: spacing.md },
  label: { fontSize: fontSizes.label, color: colors.text },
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
