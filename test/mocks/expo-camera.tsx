// The camera at the device boundary: a permission the test sets, and a shutter that gives a real
// JPEG file from the fixtures, as the phone saves a picture to a local file.
import { forwardRef, useImperativeHandle, useState } from 'react';
import { View, type ViewProps } from 'react-native';

import { PHOTO_FIXTURE } from '../jpeg-bytes';

type Status = 'granted' | 'denied' | 'undetermined';

const permissionFor = (status: Status) => ({ status, granted: status === 'granted', canAskAgain: true, expires: 'never' });

export const cameraDevice = {
  /** What reading the permission gives; null never answers. */
  status: 'granted' as Status | null,
  /** What the customer answers to the permission dialog. */
  answer: 'granted' as Status,
};

export function resetCameraDevice(): void {
  cameraDevice.status = 'granted';
  cameraDevice.answer = 'granted';
}

export const requestPermissionsAsync = jest.fn(async () => {
  cameraDevice.status = cameraDevice.answer;
  return permissionFor(cameraDevice.answer);
});

export const takePictureAsync = jest.fn(async (_options?: { quality?: number }) => ({
  uri: `file://${PHOTO_FIXTURE}`,
  width: 48,
  height: 48,
}));

export function useCameraPermissions() {
  const [permission, setPermission] = useState(() => (cameraDevice.status ? permissionFor(cameraDevice.status) : null));
  const request = async () => {
    const next = await requestPermissionsAsync();
    setPermission(next);
    return next;
  };
  return [permission, request, request] as const;
}

export const CameraView = forwardRef<unknown, ViewProps & { facing?: string }>(function CameraView(props, ref) {
  useImperativeHandle(ref, () => ({ takePictureAsync }));
  return <View testID="camera-preview" {...props} />;
});
