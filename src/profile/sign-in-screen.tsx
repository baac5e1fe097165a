import { useApolloClient } from '@apollo/client/react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Image, KeyboardAvoidingView, StyleSheet, Text } from 'react-native';

import { useCustomerProfile } from '@/backend/customer-profile';
import { updateNorvaUserWithPh } from '@/backend/profile-writes';
import { useTranslation } from '@/i18n/use-translation';
import { useAuth, userDetails } from '@/session/auth-store';
import { forgetLogin } from '@/session/log-out';
import { isLoginStillSaved } from '@/session/login-follower';
import { readKey, SecureKeys } from '@/session/secure-keys';
import { useLoginEndsWithoutProfile } from '@/session/profile-gone';
import { ActionButton } from '@/ui/action-button';
import { showAlert } from '@/ui/alert';
import { useAskBeforeLeaving } from '@/ui/leave-guard';
import { debugLog } from '@/ui/debug-log';
import { InViewScrollView } from '@/ui/in-view';
import { colors, spacing, textStyles } from '@/ui/theme';
import { useOneAtATime } from '@/ui/use-one-at-a-time';

import { LazyCamera, usePhotoCamera } from './lazy-camera';
import { PhotoButton } from './photo-button';
import { ProfileFields } from './profile-fields';
import { checkRequiredFields, valuesToSave } from './profile-form';
import { useProfileForm } from './use-profile-form';

const PHOTO = 100;
// The second tap of a double tap comes this long after the first at most: it must meet this
// screen, never the one the first tap opens.
const DOUBLE_TAP_MS = 500;

/** Resolves once no tap has come for a double tap's length. */
async function tapsOver(lastTapAt: { current: number }): Promise<void> {
  for (let wait = lastTapAt.current + DOUBLE_TAP_MS - Date.now(); wait > 0; wait = lastTapAt.current + DOUBLE_TAP_MS - Date.now()) {
    await new Promise((resolve) => setTimeout(resolve, wait));
  }
}

/**
 * Leaving registration without finishing it is logging out: a login without a name must not
 * reach the tabs through a saved token. Back (the phone's button, the browser's) asks first;
 * whatever takes the screen away then ends the login, unless the profile was saved.
 */
function useLogoutUnlessRegistered() {
  const { t } = useTranslation();
  const { state, dispatch } = useAuth();
  const gateway = useApolloClient();
  const router = useRouter();
  const registeredRef = useRef(false);
  const [registered, setRegistered] = useState(false);
  // The login this registration belongs to, as it was when the screen opened.
  const [token] = useState(state.user);

  useEffect(
    () => () => {
      if (registeredRef.current) return;
      // Only while the login saved is still this one: one that ended already, or another made
      // since (in another tab of the web page), is not this screen's to end.
      void readKey(SecureKeys.auth)
        .then((saved) => (saved && saved === token ? forgetLogin(dispatch, gateway) : undefined))
        .catch((error: unknown) => debugLog('logout stopped:', error));
    },
    [dispatch, gateway, token],
  );

  // Back asks before it logs out; the customer who stays keeps every value.
  const release = useAskBeforeLeaving(!registered && state.isAuthenticated, (leave) =>
    showAlert(t('profile.leave.registrationTitle'), t('profile.leave.registrationMessage'), [
      { text: t('profile.leave.stay'), style: 'cancel' },
      { text: t('profile.leave.logOut'), style: 'destructive', onPress: leave },
    ]),
  );

  // Opened at the root of the stack (a reload, a link, the tabs' own redirect), the phone's back
  // button would leave the app: it leads to the login screen instead (asking first, as above).
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (router.canGoBack()) return false;
      router.replace('/login');
      return true;
    });
    return () => subscription.remove();
  }, [router]);

  // The registration is done: the screen goes on to the tabs without asking.
  const markRegistered = useCallback(() => {
    registeredRef.current = true;
    setRegistered(true);
    release();
  }, [release]);
  return { registeredRef, markRegistered };
}

/**
 * Registration: a newly logged-in customer completes their profile. Whose profile it is comes
 * from the confirmed login alone; the route's "phone" is never read, so an address naming
 * another number writes nothing of theirs. A customer who is registered already goes on to
 * the tabs.
 */
export function SignIn() {
  const { t } = useTranslation();
  const { state, dispatch } = useAuth();
  const phone = state.UserDetails?.phone ?? undefined;
  const gateway = useApolloClient();
  const router = useRouter();
  const { form, errors, onChange, setPhoto, clearErrors } = useProfileForm('registration');
  const { cameraOpen, openCamera, onClose, onSnapPress } = usePhotoCamera(setPhoto);
  const saving = useOneAtATime();
  const { registeredRef, markRegistered } = useLogoutUnlessRegistered();

  const watched = useCustomerProfile(state.UserDetails);
  const { profile } = watched;
  useLoginEndsWithoutProfile(watched);
  const hasName = !!profile?.name?.trim();
  useEffect(() => {
    // Not during a save: its own success leads on.
    if (!hasName || saving.busy || registeredRef.current) return;
    markRegistered();
    router.replace('/(tabs)');
    // The router object is new on every draw; the decision rests on the profile alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasName, saving.busy]);

  const lastTapAt = useRef(0);
  const onSubmitPress = () => {
    lastTapAt.current = Date.now();
    return saving.run(async () => {
      if (!checkRequiredFields(form, errors)) return;
      // Another tab of the web page logged out or in meanwhile: this tab follows, and saves nothing.
      if (!(await isLoginStillSaved(state))) return;
      clearErrors();
      const values = valuesToSave(form);
      const result = await updateNorvaUserWithPh({ ...values, phone_number: phone }, gateway);
      if (!result) return;
      markRegistered();
      userDetails(dispatch, { name: values.name, phone, id: '' });
      // Submit stays busy meanwhile, so a second tap is taken here and ignored.
      await tapsOver(lastTapAt);
      router.replace('/(tabs)');
    });
  };

  // The camera takes the whole screen; the form comes back as it was.
  if (cameraOpen) return <LazyCamera onSnapPress={onSnapPress} onClose={onClose} vehicle_number={phone} />;

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding" role="main">
      <InViewScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={require('../../assets/images/Norva-Logo.png')} style={styles.logo} resizeMode="contain" />
        <Text style={[textStyles.title, styles.title]}>{t('profile.signIn.title')}</Text>
        <ProfileFields variant="registration" form={form} errors={errors} onChange={onChange} />
        <Text style={[textStyles.caption, styles.photoLabel]}>{t('profile.signIn.photoLabel')}</Text>
        <PhotoButton
          photo={form.photo}
          size={PHOTO}
          placeholder={<Ionicons name="camera" size={PHOTO * 0.4} color={colors.grey} testID="camera-icon" />}
          onPress={openCamera}
        />
        <ActionButton title={t('profile.actions.submit')} busy={saving.busy} onPress={() => void onSubmitPress()} />
      </InViewScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.xl, paddingBottom: spacing.xxl },
  logo: { width: 200, height: 200, alignSelf: 'center' },
  title: { textAlign: 'center', marginBottom: spacing.sm },
  photoLabel: { marginTop: spacing.xl },
});
