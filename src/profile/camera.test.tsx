import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { eventually } from '@test/eventually';
import { withLocalServices } from '@test/local-services';
import { moveAppTo } from '@test/mocks/app-state';
import { PHOTO_JPEG as fixture } from '@test/jpeg-bytes';
import { cameraDevice, takePictureAsync } from '@test/mocks/expo-camera';
import { sentForms } from '@test/native-form-data';

import { Camera } from './camera';
import { photoFileName, photoSuffix } from './photo-upload';

const local = withLocalServices();
const PHONE = '9876543210';

async function openCamera() {
  const onSnapPress = jest.fn();
  const onClose = jest.fn();
  const view = await render(<Camera onSnapPress={onSnapPress} onClose={onClose} vehicle_number={PHONE} />);
  return { onSnapPress, onClose, view };
}

const UPLOAD_FAILED = 'The photo could not be uploaded. Check your connection and try again.';
const shutter = () => fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
const logged = () => jest.mocked(console.log).mock.calls.map((call) => call.join(' '));

describe('photo file name', () => {
  it.each([
    [0, 100],
    [0.5, 145],
    [0.99999, 189],
  ])('a random fraction of %p gives the suffix %p', (fraction, suffix) => {
    expect(photoSuffix(() => fraction)).toBe(suffix);
  });

  it('is "norva_user_", the phone and the suffix: 13 digits, no extension', () => {
    expect(photoFileName(PHONE, 123)).toBe('norva_user_9876543210123');
  });
});

describe('Camera', () => {
  it.each<[string, 'granted' | 'denied' | 'undetermined' | null, boolean, boolean]>([
    ['not yet read: an empty view', null, false, false],
    ['not granted: the prompt', 'denied', true, false],
    ['granted: the front camera', 'granted', false, true],
  ])('%s', async (_, status, prompt, preview) => {
    cameraDevice.status = status;
    await openCamera();
    expect(screen.queryByText('We need your permission to show the camera') !== null).toBe(prompt);
    expect(screen.queryByText('grant permission') !== null).toBe(prompt);
    expect(screen.queryByTestId('camera-preview') !== null).toBe(preview);
    if (preview) expect(screen.getByTestId('camera-preview').props.facing).toBe('front');
  });

  it('asks for the permission and follows the answer', async () => {
    cameraDevice.status = 'undetermined';
    await openCamera();
    await fireEvent.press(screen.getByText('grant permission'));
    expect(await screen.findByTestId('camera-preview')).toBeOnTheScreen();
  });

  const refusedText = 'The camera is turned off for this app. Allow it in the app’s settings to take a photo.';

  it.each<[string, () => void]>([
    ['before the camera opens', () => Object.assign(cameraDevice, { status: 'denied', canAskAgain: false })],
    [
      'at the dialog',
      () => Object.assign(cameraDevice, { status: 'denied', answer: 'denied', canAskAgainAfterAnswer: false }),
    ],
  ])('refused for good %s: says so and offers the app’s settings', async (when, refuse) => {
    refuse();
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await openCamera();
    if (when === 'at the dialog') await fireEvent.press(screen.getByRole('button', { name: 'grant permission' }));

    expect(await screen.findByText(refusedText)).toBeOnTheScreen();
    expect(screen.queryByText('We need your permission to show the camera')).toBeNull();
    expect(screen.queryByText('grant permission')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });

  it('reads the permission again when the app comes back from the settings', async () => {
    Object.assign(cameraDevice, { status: 'denied', canAskAgain: false });
    await openCamera();
    expect(screen.getByText(refusedText)).toBeOnTheScreen();
    await act(() => moveAppTo('background'));
    // The customer allows the camera in the settings and comes back.
    cameraDevice.status = 'granted';
    await act(() => moveAppTo('active'));
    expect(await screen.findByTestId('camera-preview')).toBeOnTheScreen();
  });

  it('uploads each picture at once and hands back its address', async () => {
    const { onSnapPress } = await openCamera();
    await screen.findByTestId('camera-preview');
    await shutter();
    await waitFor(() => expect(onSnapPress).toHaveBeenCalledTimes(1));
    expect(takePictureAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.5 }));

    expect(sentForms).toHaveLength(1);
    const [part, ...others] = sentForms[0];
    expect(others).toEqual([]);
    expect(part).toMatchObject({ field: 'file', type: 'image/jpeg' });
    expect(part.fileName).toMatch(/^norva_user_9876543210(1[0-8]\d)$/);
    expect(part.bytes?.equals(fixture)).toBe(true);

    // What the service stored is the picture itself, at the address it gave.
    const address: string = onSnapPress.mock.calls[0][0];
    expect(address.startsWith(local.services.origin)).toBe(true);
    const stored = Buffer.from(await (await fetch(address)).arrayBuffer());
    expect(stored.equals(fixture)).toBe(true);
  });

  it('takes one picture at a time: presses while it uploads are ignored, and the next one after it counts', async () => {
    const { onSnapPress } = await openCamera();
    await screen.findByTestId('camera-preview');
    // Two presses within one frame, then one while the shutter shows that it is working.
    await act(async () => {
      await shutter();
      await shutter();
    });
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeBusy();
    await shutter();
    await waitFor(() => expect(onSnapPress).toHaveBeenCalledTimes(1));
    expect(takePictureAsync).toHaveBeenCalledTimes(1);
    expect(sentForms).toHaveLength(1);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Take photo' })).not.toBeBusy());
    await shutter();
    await waitFor(() => expect(onSnapPress).toHaveBeenCalledTimes(2));
    expect(new Set(onSnapPress.mock.calls.map(([address]) => address)).size).toBe(2);
  });

  it('lets an upload outlive a closed camera', async () => {
    const { onSnapPress, view } = await openCamera();
    await screen.findByTestId('camera-preview');
    await shutter();
    await view.unmount();
    await waitFor(() => expect(onSnapPress).toHaveBeenCalledTimes(1));
  });

  it('gives up an upload after the time limit, says so, and takes the next press', async () => {
    jest.useFakeTimers();
    try {
      local.services.faults.set('upload', { kind: 'delay', ms: 60_000 }, { times: 1 });
      const { onSnapPress } = await openCamera();
      await screen.findByTestId('camera-preview');
      await shutter();
      // The uploads are real requests to the local services: waited for as they come, on the
      // fake clock moved only as far as real time has gone.
      await eventually(() => expect(sentForms).toHaveLength(1));
      await act(async () => void (await jest.advanceTimersByTimeAsync(20_000)));
      expect(await screen.findByText(UPLOAD_FAILED)).toBeOnTheScreen();
      expect(onSnapPress).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'Take photo' })).not.toBeBusy();
      await shutter();
      await eventually(() => expect(onSnapPress).toHaveBeenCalledTimes(1));
      expect(screen.queryByText(UPLOAD_FAILED)).toBeNull();
    } finally {
      local.services.faults.clear();
      jest.useRealTimers();
    }
  });

  it.each<[string, () => Promise<Response>]>([
    ['the network is down', () => Promise.reject(new TypeError('Network request failed'))],
    ['the service fails', async () => new Response(JSON.stringify({ error: 'upload_failed' }), { status: 500 })],
    ['the reply has no address', async () => new Response(JSON.stringify({}), { status: 200 })],
    ['the reply is not JSON', async () => new Response('<html>busy</html>', { status: 200 })],
  ])('logs the failure, says so, and stays open when %s', async (_, reply) => {
    const { onSnapPress, onClose } = await openCamera();
    await screen.findByTestId('camera-preview');
    jest.spyOn(globalThis, 'fetch').mockImplementationOnce(reply);
    await shutter();
    await waitFor(() => expect(logged().some((line) => line.startsWith('Error: '))).toBe(true));
    expect(screen.getByText(UPLOAD_FAILED)).toBeOnTheScreen();
    expect(onSnapPress).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('camera-preview')).toBeOnTheScreen();
    jest.mocked(globalThis.fetch).mockRestore();
  });

  it('uploads nothing when the picture cannot be taken', async () => {
    const { onSnapPress } = await openCamera();
    await screen.findByTestId('camera-preview');
    takePictureAsync.mockRejectedValueOnce(new Error('Camera is not ready'));
    await act(async () => shutter());
    expect(sentForms).toEqual([]);
    expect(onSnapPress).not.toHaveBeenCalled();
  });

  it('closes on its back control', async () => {
    const { onClose } = await openCamera();
    await screen.findByTestId('camera-preview');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
