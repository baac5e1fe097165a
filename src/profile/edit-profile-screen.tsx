import { useApolloClient } from '@apollo/client/react';
import AntDesign from '@expo/vector-icons/AntDesign';
import { useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useOffline } from '@/backend/connection';
import { useCustomerProfile } from '@/backend/customer-profile';
import { updateNorvaUser } from '@/backend/profile-writes';
import { useTranslation } from '@/i18n/use-translation';
import { useAuth } from '@/session/auth-store';
import { isLoginStillSaved } from '@/session/login-follower';
import { ActionButton } from '@/ui/action-button';
import { showAlert } from '@/ui/alert';
import { Divider } from '@/ui/divider';
import { useAskBeforeLeaving } from '@/ui/leave-guard';
import { InViewScrollView } from '@/ui/in-view';
import { colors, fontSizes, spacing } from '@/ui/theme';
import { useOneAtATime } from '@/ui/use-one-at-a-time';

import { LazyCamera, usePhotoCamera } from './lazy-camera';
import { PhotoButton } from './photo-button';
import { ProfileFields } from './profile-fields';
import { checkRequiredFields, valuesToSave } from './profile-form';
import { formFromProfile, hasUnsavedChanges } from './stored-profile';
import { useProfileForm } from './use-profile-form';

const PICTURE = 120;

/** Editing the stored profile: name, vehicle, state and photo. */
export function EditProfile() {
  const { t } = useTranslation();
  const { state } = useAuth();
  const gateway = useApolloClient();
  const router = useRouter();
  const phone = state.UserDetails?.phone;
  // Never asked again from here: the first answer usually comes from the Account screen's.
  const { profile } = useCustomerProfile(state.UserDetails);

  const { form, errors, edited, onChange, setForm, fillForm, setPhoto } = useProfileForm('edit');
  const { cameraOpen, openCamera, onClose, onSnapPress } = usePhotoCamera(setPhoto);
  // Without a network a save could only fail, and maybe only after the time limit: say so at once.
  const offline = useOffline();

  const setIntitValues = useCallback(() => fillForm(formFromProfile(profile)), [profile, fillForm]);
  // Every new answer refills the form, the first included; unsaved edits give way to it.
  useEffect(setIntitValues, [setIntitValues]);

  // Leaving with changes asks first; the customer who stays keeps every value.
  const askToLeave = useCallback(
    (leave: () => void) =>
      showAlert(t('profile.leave.editTitle'), t('profile.leave.editMessage'), [
        { text: t('profile.leave.keepEditing'), style: 'cancel' },
        {
          text: t('profile.leave.discard'),
          style: 'destructive',
          onPress: () => {
            setIntitValues();
            leave();
          },
        },
      ]),
    [t, setIntitValues],
  );
  // Only the customer's own changes: not a form the app emptied itself (the login ended elsewhere).
  const leaveFreely = useAskBeforeLeaving(edited && hasUnsavedChanges(form, profile), askToLeave);

  const saving = useOneAtATime();
  const onSubmit = () =>
    saving.run(async () => {
      const toSave = { ...form, id: profile?.id ?? 0 };
      setForm(toSave);
      if (!checkRequiredFields(toSave, errors)) return;
      if (offline) {
        showAlert(t('common.alert.error'), t('profile.edit.offline'), [{ text: t('common.alert.ok') }]);
        return;
      }
      // Another tab of the web page logged out or in meanwhile: this tab follows, and saves nothing.
      if (!(await isLoginStillSaved(state))) return;
      const result = await updateNorvaUser(valuesToSave(toSave), gateway);
      // Back to the Account screen beneath rather than a second one on top of the stack.
      if (result) {
        leaveFreely();
        router.dismissTo('/profile');
      }
    });

  const onCancel = () => {
    setIntitValues();
    leaveFreely();
    router.back();
  };

  return (
    <View style={styles.screen} role="main">
      {cameraOpen ? <LazyCamera onSnapPress={onSnapPress} onClose={onClose} vehicle_number={phone} /> : null}
      <InViewScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {offline ? (
          <Text style={styles.offline} role="status" testID="offline-notice">
            {t('profile.edit.offline')}
          </Text>
        ) : null}
        <PhotoButton
          photo={form.photo}
          size={PICTURE}
          placeholder={<AntDesign name="user" size={PICTURE * 0.6} color={colors.grey} testID="user-icon" />}
          editBadge
          onPress={openCamera}
        />
        <Divider />
        <ProfileFields variant="edit" form={form} errors={errors} onChange={onChange} />
      </InViewScrollView>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <ActionButton title={t('profile.actions.submit')} color={colors.green} busy={saving.busy} onPress={() => void onSubmit()} />
        </View>
        <View style={styles.button}>
          <ActionButton title={t('profile.actions.cancel')} color={colors.red} onPress={onCancel} testID="cancel-button" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg },
  // The muted grey of the "Last updated" line: a quiet note, not an error.
  offline: { fontSize: fontSizes.small, color: colors.mutedText, textAlign: 'center', paddingBottom: spacing.sm },
  buttons: { flexDirection: 'row', gap: spacing.md, padding: spacing.lg, borderTopWidth: 1, borderTopColor: colors.rule },
  button: { flex: 1 },
});
