// The camera at the device boundary: a permission the test sets, and a shutter that gives a real
// JPEG file from the fixtures, as the phone saves a picture to a local file.
import { forwardRef, useCallback, useImperativeHandle, useState } from 'react';
import { View, type ViewProps } from 'react-native';

import { PHOTO_FIXTURE } from '../jpeg-bytes';

type Status = 'granted' | 'denied' | 'undetermined';

export const cameraDevice = {
  /** What reading the permission gives; null never answers. */
  status: 'granted' as Status | null,
  /** Whether the platform's dialog may still show; false once the customer refused it for good. */
  canAskAgain: true,
  /** What the customer answers to the permission dialog. */
  answer: 'granted' as Status,
  /** Whether the dialog may show again after that answer. */
  canAskAgainAfterAnswer: true,
};

export function resetCameraDevice(): void {
  cameraDevice.status = 'granted';
  cameraDevice.canAskAgain = true;
  cameraDevice.answer = 'granted';
  cameraDevice.canAskAgainAfterAnswer = true;
}

const permissionFor = (status: Status) => ({
  status,
  granted: status === 'granted',
  canAskAgain: cameraDevice.canAskAgain,
  expires: 'never',
});

// Refused for good, the platform shows no dialog and answers at once with what stands.
export const requestPermissionsAsync = jest.fn(async () => {
  if (cameraDevice.canAskAgain) {
    cameraDevice.status = cameraDevice.answer;
    cameraDevice.canAskAgain = cameraDevice.canAskAgainAfterAnswer;
  }
  return permissionFor(cameraDevice.status ?? 'undetermined');
});

export const getPermissionsAsync = jest.fn(() => {
  const { status } = cameraDevice;
  return status ? Promise.resolve(permissionFor(status)) : new Promise<never>(() => undefined);
});

export const takePictureAsync = jest.fn(async (_options?: { quality?: number }) => ({
  uri: `file://${PHOTO_FIXTURE}`,
  width: 48,
  height: 48,
}));

export function useCameraPermissions() {
  const [permission, setPermission] = useState(() => (cameraDevice.status ? permissionFor(cameraDevice.status) : null));
  const request = useCallback(async () => {
    const next = await requestPermissionsAsync();
    setPermission(next);
    return next;
  }, []);
  const get = useCallback(async () => {
    const next = await getPermissionsAsync();
    setPermission(next);
    return next;
  }, []);
  return [permission, request, get] as const;
}

export const CameraView = forwardRef<unknown, ViewProps & { facing?: string }>(function CameraView(props, ref) {
  useImperativeHandle(ref, () => ({ takePictureAsync }));
  return <View testID="camera-preview" {...props} />;
});
