import Ionicons from '@expo/vector-icons/Ionicons';
import { CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n/use-translation';
import { debugLog } from '@/ui/debug-log';
import { useBackCloses } from '@/ui/use-back-closes';
import { colors, fontSizes, radii, sizes, spacing } from '@/ui/theme';
import { useOneAtATime } from '@/ui/use-one-at-a-time';

import { PermissionPrompt, useCameraPermission } from './camera-permission';
import { photoFileName, photoSuffix, uploadPhoto } from './photo-upload';

// A browser's camera gives PNG unless asked for JPEG; phones always save JPEG.
const PICTURE_OPTIONS = { quality: 0.5, imageType: 'jpg' } as const;

type Props = {
  /** Called with the address of each uploaded picture, even after the camera has closed. */
  onSnapPress: (address: string) => void;
  onClose: () => void;
  /** The customer's phone number; it only names the uploaded file. */
  vehicle_number: string | null | undefined;
};

/** The front camera: each shutter press takes a picture and uploads it at once. */
export function Camera({ onSnapPress, onClose, vehicle_number }: Props) {
  const { t } = useTranslation();
  const [permission, requestPermission] = useCameraPermission();
  const camera = useRef<CameraView>(null);

  // The phone's back button closes the camera rather than leaving the screen and its form.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);

  // The browser's Back closes it too, and the screen beneath keeps everything typed.
  useBackCloses(true, onClose);

  // One picture at a time: further presses are ignored until its upload has ended.
  const shutter = useOneAtATime();
  const [uploadFailed, setUploadFailed] = useState(false);

  const toggleCameraFacing = () =>
    shutter.run(async () => {
      const suffix = photoSuffix();
      let uri: string;
      try {
        const picture = await camera.current?.takePictureAsync(PICTURE_OPTIONS);
        if (!picture) return;
        uri = picture.uri;
      } catch (error) {
        debugLog('Capture failed:', error);
        return;
      }
      setUploadFailed(false);
      try {
        onSnapPress(await uploadPhoto(uri, photoFileName(vehicle_number, suffix)));
      } catch (error) {
        debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
        setUploadFailed(true);
      }
    });

  if (!permission) return <View />;

  if (!permission.granted) {
    return (
      <View style={styles.prompt}>
        <BackControl onPress={onClose} color={colors.text} />
        <PermissionPrompt permission={permission} onAsk={() => void requestPermission()} />
      </View>
    );
  }

  return (
    <Modal visible animationType="slide" onRequestClose={onClose} statusBarTranslucent aria-label={t('profile.camera.label')}>
      <View style={styles.camera}>
        <CameraView ref={camera} facing="front" style={StyleSheet.absoluteFill} />
        <View style={styles.topBar}>
          <BackControl onPress={onClose} color={colors.white} />
        </View>
        <View style={styles.bottomBar}>
          {uploadFailed ? (
            <Text style={styles.failed} aria-live="polite">
              {t('profile.camera.uploadFailed')}
            </Text>
          ) : null}
          <Pressable
            role="button"
            aria-label={t('profile.camera.takePhoto')}
            accessibilityState={{ busy: shutter.busy, disabled: shutter.busy }}
            aria-busy={shutter.busy}
            disabled={shutter.busy}
            onPress={() => void toggleCameraFacing()}
            style={({ pressed }) => [styles.shutter, pressed && styles.shutterPressed]}
          >
            {shutter.busy ? <ActivityIndicator color={colors.black} testID="button-busy" /> : null}
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

function BackControl({ onPress, color }: { onPress: () => void; color: string }) {
  const { t } = useTranslation();
  return (
    <Pressable role="button" aria-label={t('profile.camera.back')} onPress={onPress} hitSlop={spacing.md} style={styles.back}>
      <Ionicons name="chevron-back" size={sizes.icon + 10} color={color} />
    </Pressable>
  );
}

const SHUTTER = 72;

const styles = StyleSheet.create({
  prompt: { padding: spacing.lg, gap: spacing.md, alignItems: 'stretch' },
  camera: { flex: 1, backgroundColor: colors.black },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingTop: spacing.xxl,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.cameraBar,
  },
  bottomBar: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingVertical: spacing.xl,
    backgroundColor: colors.cameraBar,
  },
  back: { alignSelf: 'flex-start', minWidth: sizes.control, minHeight: sizes.control, justifyContent: 'center' },
  shutter: {
    width: SHUTTER,
    height: SHUTTER,
    borderRadius: radii.round,
    borderWidth: 5,
    borderColor: colors.white,
    backgroundColor: colors.shutter,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failed: { color: colors.white, fontSize: fontSizes.body, textAlign: 'center', marginBottom: spacing.md },
  shutterPressed: { opacity: 0.6 },
});
