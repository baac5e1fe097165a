import { useApolloClient } from '@apollo/client/react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Image, KeyboardAvoidingView, ScrollView, StyleSheet, Text } from 'react-native';

import { updateNorvaUserWithPh } from '@/backend/profile-writes';
import { useAuth, userDetails } from '@/session/auth-store';
import { ActionButton } from '@/ui/action-button';
import { colors, spacing, textStyles } from '@/ui/theme';

import { LazyCamera, usePhotoCamera } from './lazy-camera';
import { PhotoButton } from './photo-button';
import { ProfileFields } from './profile-fields';
import { checkRequiredFields } from './profile-form';
import { useProfileForm } from './use-profile-form';

const PHOTO = 100;

/** Registration: a newly logged-in customer completes the profile of the phone in the route. */
export function SignIn() {
  const { phone } = useLocalSearchParams<{ phone?: string }>();
  const { dispatch } = useAuth();
  const gateway = useApolloClient();
  const router = useRouter();
  const { form, errors, onChange, setPhoto, clearErrors } = useProfileForm('registration');
  const { cameraOpen, openCamera, onClose, onSnapPress } = usePhotoCamera(setPhoto);

  const onSubmitPress = async () => {
    if (!checkRequiredFields(form, errors)) return;
    clearErrors();
    const result = await updateNorvaUserWithPh({ ...form, phone_number: phone }, gateway);
    if (!result) return;
    userDetails(dispatch, { name: form.name, phone, id: '' });
    router.replace('/(tabs)');
  };

  // The camera takes the whole screen; the form comes back as it was.
  if (cameraOpen) return <LazyCamera onSnapPress={onSnapPress} onClose={onClose} vehicle_number={phone} />;

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding" role="main">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={require('../assets/images/Norva-Logo.png')} style={styles.logo} resizeMode="contain" />
        <Text style={[textStyles.title, styles.title]}>Sign in</Text>
        <ProfileFields variant="registration" form={form} errors={errors} onChange={onChange} />
        <Text style={[textStyles.caption, styles.photoLabel]}>Upload your photo (optional)</Text>
        <PhotoButton
          photo={form.photo}
          size={PHOTO}
          placeholder={<Ionicons name="camera" size={PHOTO * 0.4} color={colors.grey} testID="camera-icon" />}
          onPress={openCamera}
        />
        <ActionButton title="Submit" onPress={() => void onSubmitPress()} />
      </ScrollView>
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
