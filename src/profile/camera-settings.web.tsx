import type { PermissionResponse } from 'expo-camera';
import { StyleSheet, Text } from 'react-native';

import { useTranslation } from '@/i18n/use-translation';
import { textStyles } from '@/ui/theme';

/** A browser says "denied" only once the site is blocked, and then shows no prompt again. */
export function refusedForGood(permission: PermissionResponse): boolean {
  return permission.status === 'denied';
}

/** A page cannot open the browser's settings: it says where the customer finds them. */
export function TurnCameraOn() {
  const { t } = useTranslation();
  return (
    <>
      <Text style={styles.text}>{t('profile.camera.offForSite')}</Text>
      <Text style={styles.text} testID="camera-how-to-allow">
        {t('profile.camera.howToAllowForSite')}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  text: { ...textStyles.caption, textAlign: 'center' },
});
