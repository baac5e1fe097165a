import { useApolloClient } from '@apollo/client/react';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, KeyboardAvoidingView, ScrollView, StyleSheet, Text } from 'react-native';

import { backendConfig } from '@/backend/backend-config';
import { ServiceCredential } from '@/backend/credentials';
import { GetNorvaUser } from '@/backend/documents';
import { gatewayQuery } from '@/backend/graphql-gateway';
import { InsertNorvaUser } from '@/backend/profile-writes';
import { failureKind } from '@/backend/request-failure';
import { useTranslation } from '@/i18n/use-translation';
import { login, useAuth, userDetails } from '@/session/auth-store';
import { SecureKeys, writeKey } from '@/session/secure-keys';
import { debugLog } from '@/ui/debug-log';
import { PrivacyPolicyLink } from '@/ui/privacy-link';
import { colors, spacing, textStyles } from '@/ui/theme';
import { useOneAtATime } from '@/ui/use-one-at-a-time';
import { useSecondsLeft } from '@/ui/use-seconds-left';

import { codeRequestMessage, refusalMessage, verificationMessage, type LoginMessage } from './login-messages';
import { CodeStep, PhoneStep } from './login-steps';
import { requestOtp, verifyOtp, type OtpIds } from './otp-service';
import { isPhoneNumber, nextCodeText, nextPhoneText } from './phone-rules';

// The password service gives a phone one new code every 30 s; "Resend code" waits as long,
// or as long as the service says when it refuses.
const RESEND_WAIT_MS = 30_000;

export function LoginScreen() {
  const { t } = useTranslation();
  const { dispatch } = useAuth();
  const gateway = useApolloClient();
  const router = useRouter();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [phoneError, setPhoneError] = useState(false);
  // Why the last code request failed; under the phone field.
  const [phoneMessage, setPhoneMessage] = useState<LoginMessage | undefined>(undefined);
  // Under the code boxes: the code error, or why checking or resending failed.
  const [codeMessage, setCodeMessage] = useState<LoginMessage | undefined>(undefined);
  const [codeStep, setCodeStep] = useState(false);
  const [sentTo, setSentTo] = useState<string | undefined>(undefined);
  const [otpIds, setOtpIds] = useState<OtpIds>({ otpId: '', userId: '' });
  const [entryKey, setEntryKey] = useState(0);
  const [resendAt, setResendAt] = useState(0);
  const resendWait = useSecondsLeft(resendAt);
  const asking = useOneAtATime();
  const verifying = useOneAtATime();
  const resending = useOneAtATime();
  const demo = backendConfig().demo;

  const onPhoneChange = (text: string) => setPhone((current) => nextPhoneText(current, text));
  const onTextChange = (entered: string) => setCode((current) => nextCodeText(current, entered));

  /** A new code is on its way (or, for the demo account, none is needed): the boxes start empty. */
  const codeAskedFor = (to: string | undefined, ids?: OtpIds) => {
    if (ids) setOtpIds(ids);
    setSentTo(to);
    setCode('');
    setEntryKey((key) => key + 1);
    setCodeMessage(undefined);
    setResendAt(Date.now() + RESEND_WAIT_MS);
    setCodeStep(true);
  };

  const getOTP = () =>
    void asking.run(async () => {
      setPhoneMessage(undefined);
      // Anything but a mobile number (a pasted text, say) would reach the services and create a profile.
      if (!isPhoneNumber(phone)) {
        setPhoneError(true);
        return;
      }
      setPhoneError(false);
      if (demo && phone === demo.phoneNumber) {
        codeAskedFor(undefined);
        return;
      }
      // Registration only updates the row by phone number, so it must exist before any code goes
      // out; for a returning customer the insert finds the row and gives its id.
      const result = await InsertNorvaUser({ phone_number: phone }, gateway);
      debugLog('InsertNorvaUser answer:', result);
      userDetails(dispatch, { name: '', phone, id: result?.data?.insert_norva_user_profile_one?.id });
      try {
        codeAskedFor(phone, await requestOtp(phone));
      } catch (error) {
        // No code was sent: the customer stays where the number can be corrected or tried again.
        debugLog('code request failed:', error);
        setPhoneMessage(codeRequestMessage(error));
      }
    });

  const onResend = () =>
    void resending.run(async () => {
      if (!sentTo) return;
      try {
        codeAskedFor(sentTo, await requestOtp(sentTo));
      } catch (error) {
        // The code already received still works: its identifiers stay.
        debugLog('code request failed:', error);
        setCodeMessage(codeRequestMessage(error));
        const failure = failureKind(error);
        if (failure.kind === 'too-many') setResendAt(Date.now() + (failure.retryAfterSeconds ?? RESEND_WAIT_MS / 1000) * 1000);
      }
    });

  const onChangeNumber = () => {
    setCodeMessage(undefined);
    setCodeStep(false);
  };

  const verifyOTP = () =>
    void verifying.run(async () => {
      const ids = otpIds;
      if (demo && phone === demo.phoneNumber && code === demo.otp) {
        try {
          await writeKey(SecureKeys.auth, demo.userToken);
          // As for any login: a restart must show this customer, not whoever logged in before.
          await writeKey(SecureKeys.phone, phone);
        } catch (error) {
          debugLog('demo login not saved:', error);
          setCodeMessage(verificationMessage(error));
          return;
        }
        userDetails(dispatch, { name: '', phone });
        login(dispatch, demo.userToken);
        router.replace('/(tabs)');
        setCodeMessage(undefined);
        setCodeStep(false);
        return;
      }
      try {
        const verification = await verifyOtp(code, ids);
        if (!verification.confirmed) {
          setCodeMessage(refusalMessage(verification.reason));
          return;
        }
        login(dispatch, verification.token);
        const profile = await gatewayQuery(gateway, GetNorvaUser, { _eq: phone }, ServiceCredential());
        await writeKey(SecureKeys.auth, verification.token);
        await writeKey(SecureKeys.phone, phone);
        debugLog('GetNorvaUser answer:', profile?.norva_user_profile);
        if (profile?.norva_user_profile?.[0]?.name?.trim()) router.replace('/(tabs)');
        else router.push(`/signin?phone=${phone}`);
        setCodeStep(false);
        setCodeMessage(undefined);
      } catch (error) {
        debugLog('code check failed:', error);
        setCodeMessage(verificationMessage(error));
      }
    });

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding" role="main">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={require('../../assets/images/Norva-Logo.png')} style={styles.logo} resizeMode="contain" />
        <Text style={[textStyles.title, styles.title]}>{t('auth.login.title')}</Text>
        {codeStep ? (
          <CodeStep
            sentTo={sentTo}
            message={codeMessage}
            busy={verifying.busy}
            entryKey={entryKey}
            onTextChange={onTextChange}
            verifyOTP={verifyOTP}
            onChangeNumber={onChangeNumber}
            resendWait={resendWait}
            resending={resending.busy}
            onResend={onResend}
          />
        ) : (
          <PhoneStep
            phone={phone}
            phoneError={phoneError}
            message={phoneMessage}
            busy={asking.busy}
            onPhoneChange={onPhoneChange}
            getOTP={getOTP}
          />
        )}
        <PrivacyPolicyLink address={backendConfig().privacyPolicyUrl} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The screen of the route "login", where logout leads: no saved-login check here. */
export function Login() {
  return <LoginScreen />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.lg },
  logo: { width: 200, height: 200 },
  title: { marginBottom: spacing.sm },
});
