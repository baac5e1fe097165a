import type { PermissionResponse } from 'expo-camera';
import { Linking, StyleSheet, Text } from 'react-native';

import { ActionButton } from '@/ui/action-button';
import { textStyles } from '@/ui/theme';

import { CAMERA_OFF_FOR_APP, OPEN_SETTINGS } from './camera-texts';

/** Android shows its dialog no more once the customer has refused it for good ("Don't allow" twice). */
export function refusedForGood(permission: PermissionResponse): boolean {
  return !permission.granted && !permission.canAskAgain;
}

/** Only the app's settings page can turn the camera back on. */
export function TurnCameraOn() {
  return (
    <>
      <Text style={styles.text}>{CAMERA_OFF_FOR_APP}</Text>
      <ActionButton title={OPEN_SETTINGS} onPress={() => void Linking.openSettings().catch(() => undefined)} />
    </>
  );
}

const styles = StyleSheet.create({
  text: { ...textStyles.caption, textAlign: 'center' },
});
