import { useCameraPermissions, type PermissionResponse } from 'expo-camera';
import { useCallback, useEffect } from 'react';
import { AppState, StyleSheet, Text } from 'react-native';

import { useTranslation } from '@/i18n/use-translation';
import { ActionButton } from '@/ui/action-button';
import { textStyles } from '@/ui/theme';

import { refusedForGood, TurnCameraOn } from './camera-settings';

/**
 * The camera permission and the way to ask for it. After an answer, and whenever the app comes
 * back to the front (from its settings, say), the status is read again.
 */
export function useCameraPermission() {
  const [permission, request, read] = useCameraPermissions();
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') read().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [read]);
  const ask = useCallback(async () => {
    await request();
    await read();
  }, [request, read]);
  return [permission, ask] as const;
}

/** What stands in for the camera without the permission: a way to ask, or to the settings once asking is over. */
export function PermissionPrompt({ permission, onAsk }: { permission: PermissionResponse; onAsk: () => void }) {
  const { t } = useTranslation();
  if (refusedForGood(permission)) return <TurnCameraOn />;
  return (
    <>
      <Text style={styles.text}>{t('profile.camera.ask')}</Text>
      <ActionButton title={t('profile.camera.askButton')} onPress={onAsk} />
    </>
  );
}

const styles = StyleSheet.create({
  text: { ...textStyles.caption, textAlign: 'center' },
});
