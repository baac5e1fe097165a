import { useApolloClient } from '@apollo/client/react';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, KeyboardAvoidingView, ScrollView, StyleSheet, Text } from 'react-native';

import { backendConfig } from '@/backend/backend-config';
import { ServiceCredential } from '@/backend/credentials';
import { GetNorvaUser } from '@/backend/documents';
import { gatewayQuery } from '@/backend/graphql-gateway';
import { InsertNorvaUser } from '@/backend/profile-writes';
import { useTranslation } from '@/i18n/use-translation';
import { useAuth } from '@/session/auth-store';
import { holdConfirmedLogin, saveConfirmedLogin } from '@/session/confirmed-login';
import { debugLog } from '@/ui/debug-log';
import { PrivacyPolicyLink } from '@/ui/privacy-link';
import { colors, spacing, textStyles } from '@/ui/theme';
import { useOneAtATime } from '@/ui/use-one-at-a-time';
import { useSecondsLeft } from '@/ui/use-seconds-left';

import { codeRequestMessage, refusalMessage, loginEndedMessage, verificationMessage, type LoginMessage } from './login-messages';
import { CodeStep, PhoneStep } from './login-steps';
import { requestOtp, verifyOtp, type OtpIds } from './otp-service';
import { isPhoneNumber, nextCodeText, nextPhoneText } from './phone-rules';

// The password service gives a phone one new code every 30 s; "Resend code" waits as long,
// or as long as the service says when it refuses.
const RESEND_WAIT_MS = 30_000;
// A code works for 5 minutes: within that, going back to its number returns to it.
const CODE_LIFE_MS = 5 * 60_000;

/** The code last sent, and what the login needs of it: where it went and how to check it. */
type SentCode = {
  phone: string;
  ids: OtpIds;
  /** The profile id the insert gave for that phone, if it gave one. */
  profileId: number | string | null | undefined;
  sentAt: number;
  /** When "Resend code" may be used for this number. */
  resendAt: number;
};

const stillValid = (sent: SentCode | undefined, now: number): sent is SentCode => sent !== undefined && now < sent.sentAt + CODE_LIFE_MS;

export function LoginScreen() {
  const { t } = useTranslation();
  const { dispatch } = useAuth();
  const gateway = useApolloClient();
  const router = useRouter();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [phoneError, setPhoneError] = useState(false);
  // Why the last code request failed, or why the last login ended; under the phone field.
  const [phoneMessage, setPhoneMessage] = useState<LoginMessage | undefined>(loginEndedMessage);
  // Under the code boxes: the code error, or why checking or resending failed.
  const [codeMessage, setCodeMessage] = useState<LoginMessage | undefined>(undefined);
  const [codeStep, setCodeStep] = useState(false);
  // The code the code step checks; none for the demo account, which is sent no code.
  const [sentCode, setSentCode] = useState<SentCode | undefined>(undefined);
  // Every number given a code on this screen, by number: changing back finds its code again.
  const [codesSent, setCodesSent] = useState<Record<string, SentCode>>({});
  const [entryKey, setEntryKey] = useState(0);
  const [verifyWaitUntil, setVerifyWaitUntil] = useState(0);
  const resendWait = useSecondsLeft(sentCode?.resendAt ?? 0);
  const asking = useOneAtATime();
  const verifying = useOneAtATime();
  const resending = useOneAtATime();
  const demo = backendConfig().demo;

  const onPhoneChange = (text: string) => {
    // What was said of the number before (a wait, say) is not said of another one.
    if (nextPhoneText(phone, text) !== phone) setPhoneMessage(undefined);
    setPhone((current) => nextPhoneText(current, text));
  };
  const onTextChange = (entered: string) => setCode((current) => nextCodeText(current, entered));

  /** The code step, with empty boxes: for a new code, or for the one already sent. */
  const showCodeStep = () => {
    setCode('');
    setEntryKey((key) => key + 1);
    setCodeStep(true);
  };

  const keepSentCode = (sent: SentCode) => {
    setSentCode(sent);
    setCodesSent((known) => ({ ...known, [sent.phone]: sent }));
  };

  /** A new code is on its way (or, for the demo account, none is needed). */
  const codeAskedFor = (sent: Omit<SentCode, 'sentAt' | 'resendAt'> | undefined) => {
    const now = Date.now();
    if (sent) keepSentCode({ ...sent, sentAt: now, resendAt: now + RESEND_WAIT_MS });
    else setSentCode(undefined);
    setCodeMessage(undefined);
    showCodeStep();
  };

  const getOTP = () =>
    void asking.run(async () => {
      // "Get OTP" is held while the service's wait runs; the keyboard's action key too.
      if (phoneMessage?.kind === 'tooMany' && phoneMessage.until !== undefined && Date.now() < phoneMessage.until) return;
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
      // Back to a number whose code still works: that code, not a new one the service would refuse.
      const earlier = codesSent[phone];
      if (stillValid(earlier, Date.now())) {
        setSentCode(earlier);
        showCodeStep();
        return;
      }
      // Registration only updates the row by phone number, so it must exist before any code goes
      // out; for a returning customer the insert finds the row and gives its id. Whose row the
      // app then shows waits for the code to be confirmed.
      const result = await InsertNorvaUser({ phone_number: phone }, gateway);
      debugLog('InsertNorvaUser answer:', result);
      const profileId = result?.data?.insert_norva_user_profile_one?.id;
      try {
        const ids = await requestOtp(phone);
        codeAskedFor({ phone, ids, profileId });
      } catch (error) {
        // No code was sent: the customer stays where the number can be corrected or tried again.
        debugLog('code request failed:', error);
        setPhoneMessage(codeRequestMessage(error));
      }
    });

  const onResend = () =>
    void resending.run(async () => {
      if (!sentCode) return;
      try {
        const ids = await requestOtp(sentCode.phone);
        codeAskedFor({ ...sentCode, ids });
      } catch (error) {
        // The code already received still works: its identifiers stay.
        debugLog('code request failed:', error);
        const message = codeRequestMessage(error);
        setCodeMessage(message);
        if (message.kind === 'tooMany') keepSentCode({ ...sentCode, resendAt: message.until ?? Date.now() + RESEND_WAIT_MS });
      }
    });

  const onChangeNumber = () => {
    setCodeMessage(undefined);
    setCodeStep(false);
  };

  const verifyOTP = () =>
    void verifying.run(async () => {
      if (demo && phone === demo.phoneNumber && code === demo.otp) {
        const confirmed = { token: demo.userToken, phone };
        try {
          // As for any login: a restart must show this customer, not whoever logged in before.
          await saveConfirmedLogin(confirmed);
          await holdConfirmedLogin(dispatch, gateway, confirmed);
        } catch (error) {
          debugLog('demo login not saved:', error);
          setCodeMessage(verificationMessage(error));
          return;
        }
        router.replace('/(tabs)');
        setCodeMessage(undefined);
        setCodeStep(false);
        return;
      }
      // The code is checked for the number it was sent to, whatever the field holds now.
      const sent = sentCode;
      // The demo account's code is the only one it has: any other is wrong.
      if (!sent) {
        setCodeMessage({ kind: 'codeError' });
        return;
      }
      try {
        const verification = await verifyOtp(code, sent.ids);
        if (!verification.confirmed) {
          setCodeMessage(refusalMessage(verification.reason));
          return;
        }
        const confirmed = { token: verification.token, phone: sent.phone, id: sent.profileId };
        await holdConfirmedLogin(dispatch, gateway, confirmed);
        const profile = await gatewayQuery(gateway, GetNorvaUser, { _eq: sent.phone }, ServiceCredential());
        await saveConfirmedLogin(confirmed);
        debugLog('GetNorvaUser answer:', profile?.norva_user_profile);
        if (profile?.norva_user_profile?.[0]?.name?.trim()) router.replace('/(tabs)');
        else router.push(`/signin?phone=${sent.phone}`);
        // Spent: going back to this number later asks for a new code.
        setSentCode(undefined);
        setCodesSent({});
        setCodeStep(false);
        setCodeMessage(undefined);
      } catch (error) {
        debugLog('code check failed:', error);
        const message = verificationMessage(error);
        setCodeMessage(message);
        if (message.kind === 'tooMany' && message.until !== undefined) setVerifyWaitUntil(message.until);
      }
    });

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding" role="main">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={require('../../assets/images/Norva-Logo.png')} style={styles.logo} resizeMode="contain" />
        <Text style={[textStyles.title, styles.title]}>{t('auth.login.title')}</Text>
        {codeStep ? (
          <CodeStep
            sentTo={sentCode?.phone}
            message={codeMessage}
            busy={verifying.busy}
            entryKey={entryKey}
            onTextChange={onTextChange}
            verifyOTP={verifyOTP}
            onChangeNumber={onChangeNumber}
            resendWait={resendWait}
            resending={resending.busy}
            onResend={onResend}
            verifyWaitUntil={verifyWaitUntil}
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
