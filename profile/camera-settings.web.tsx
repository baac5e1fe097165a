import type { PermissionResponse } from 'expo-camera';
import { StyleSheet, Text } from 'react-native';

import { textStyles } from '@/ui/theme';

import { CAMERA_OFF_FOR_SITE, HOW_TO_ALLOW_FOR_SITE } from './camera-texts';

/** A browser says "denied" only once the site is blocked, and then shows no prompt again. */
export function refusedForGood(permission: PermissionResponse): boolean {
  return permission.status === 'denied';
}

/** A page cannot open the browser's settings: it says where the customer finds them. */
export function TurnCameraOn() {
  return (
    <>
      <Text style={styles.text}>{CAMERA_OFF_FOR_SITE}</Text>
      <Text style={styles.text} testID="camera-how-to-allow">
        {HOW_TO_ALLOW_FOR_SITE}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  text: { ...textStyles.caption, textAlign: 'center' },
});
