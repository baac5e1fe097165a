import { useApolloClient } from '@apollo/client/react';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, KeyboardAvoidingView, ScrollView, StyleSheet, Text } from 'react-native';

import { backendConfig } from '@/backend/backend-config';
import { ServiceCredential } from '@/backend/credentials';
import { GetNorvaUser } from '@/backend/documents';
import { gatewayQuery } from '@/backend/graphql-gateway';
import { InsertNorvaUser } from '@/backend/profile-writes';
import { login, useAuth, userDetails } from '@/session/auth-store';
import { SecureKeys, writeKey } from '@/session/secure-keys';
import { debugLog } from '@/ui/debug-log';
import { PrivacyPolicyLink } from '@/ui/privacy-link';
import { colors, spacing, textStyles } from '@/ui/theme';

import { CodeStep, PhoneStep } from './login-steps';
import { requestOtp, verifyOtp, type OtpIds } from './otp-service';
import { isPhoneNumber, nextCodeText, nextPhoneText } from './phone-rules';

export function LoginScreen() {
  const { dispatch } = useAuth();
  const gateway = useApolloClient();
  const router = useRouter();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [phoneError, setPhoneError] = useState(false);
  const [codeError, setCodeError] = useState(false);
  const [codeStep, setCodeStep] = useState(false);
  const [otpIds, setOtpIds] = useState<OtpIds>({ otpId: '', userId: '' });
  const demo = backendConfig().demo;

  const onPhoneChange = (text: string) => setPhone((current) => nextPhoneText(current, text));
  const onTextChange = (entered: string) => setCode((current) => nextCodeText(current, entered));

  const getOTP = async () => {
    // Anything but ten digits (a pasted text, say) would reach the services and create a profile.
    if (!isPhoneNumber(phone)) {
      setPhoneError(true);
      return;
    }
    setPhoneError(false);
    if (demo && phone === demo.phoneNumber) {
      setCodeStep(true);
      return;
    }
    // Registration only updates the row by phone number, so it must exist before any code goes
    // out; for a returning customer the insert finds the row and gives its id.
    const result = await InsertNorvaUser({ phone_number: phone }, gateway);
    debugLog('InsertNorvaUser answer:', result);
    userDetails(dispatch, { name: '', phone, id: result?.data?.insert_norva_user_profile_one?.id });
    requestOtp(phone).then(setOtpIds, () => setPhoneError(true));
    setCodeStep(true);
  };

  const verifyOTP = async () => {
    const ids = otpIds;
    if (demo && phone === demo.phoneNumber && code === demo.otp) {
      try {
        await writeKey(SecureKeys.auth, demo.userToken);
      } catch (error) {
        debugLog('demo login not saved:', error);
        setCodeError(true);
        return;
      }
      userDetails(dispatch, { name: '', phone });
      login(dispatch, demo.userToken);
      router.replace('/(tabs)');
      setCodeError(false);
      setCodeStep(false);
      return;
    }
    try {
      const verification = await verifyOtp(code, ids);
      if (!verification.confirmed) {
        setCodeError(true);
        return;
      }
      login(dispatch, verification.token);
      const profile = await gatewayQuery(gateway, GetNorvaUser, { _eq: phone }, ServiceCredential());
      await writeKey(SecureKeys.auth, verification.token);
      await writeKey(SecureKeys.phone, phone);
      debugLog('GetNorvaUser answer:', profile?.norva_user_profile);
      if (profile?.norva_user_profile?.[0]?.name) router.replace('/(tabs)');
      else router.push(`/signin?phone=${phone}`);
      setCodeStep(false);
      setCodeError(false);
    } catch (error) {
      debugLog('code check failed:', error);
      setCodeError(true);
    }
  };

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding" role="main">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={require('../assets/images/Norva-Logo.png')} style={styles.logo} resizeMode="contain" />
        <Text style={[textStyles.title, styles.title]}>Customer Login</Text>
        {codeStep ? (
          <CodeStep codeError={codeError} onTextChange={onTextChange} verifyOTP={verifyOTP} />
        ) : (
          <PhoneStep phone={phone} phoneError={phoneError} onPhoneChange={onPhoneChange} getOTP={getOTP} />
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
