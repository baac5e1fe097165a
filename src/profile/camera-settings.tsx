import type { PermissionResponse } from 'expo-camera';
import { Linking, StyleSheet, Text } from 'react-native';

import { useTranslation } from '@/i18n/use-translation';
import { ActionButton } from '@/ui/action-button';
import { textStyles } from '@/ui/theme';

/** Android shows its dialog no more once the customer has refused it for good ("Don't allow" twice). */
export function refusedForGood(permission: PermissionResponse): boolean {
  return !permission.granted && !permission.canAskAgain;
}

/** Only the app's settings page can turn the camera back on. */
export function TurnCameraOn() {
  const { t } = useTranslation();
  return (
    <>
      <Text style={styles.text}>{t('profile.camera.offForApp')}</Text>
      <ActionButton title={t('profile.camera.openSettings')} onPress={() => void Linking.openSettings().catch(() => undefined)} />
    </>
  );
}

const styles = StyleSheet.create({
  text: { ...textStyles.caption, textAlign: 'center' },
});
