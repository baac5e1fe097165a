import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useCustomerProfile } from '@/backend/customer-profile';
import { withLocalServices } from '@test/local-services';
import { AppProviders, loggedInAs } from '@test/render-with-app';
import { recordingGateway, untilQuiet } from '@test/request-log';

import { useFirstFrameDrawn } from './use-first-frame';

const local = withLocalServices();

// The animation frames the app asks for, run by the test one at a time.
const frames: FrameRequestCallback[] = [];
beforeEach(() => {
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
});
const nextFrame = () => act(async () => frames.splice(0).forEach((callback) => callback(0)));

/** What waits for the first frame: a part of the screen drawn later, and the gateway's reads. */
function FirstScreen() {
  const later = useFirstFrameDrawn();
  const { profile } = useCustomerProfile({ phone: local.services.demoPhone });
  return (
    <>
      <Text>{later ? 'the tab bar' : 'the code alone'}</Text>
      <Text>{profile?.name ?? 'no answer'}</Text>
    </>
  );
}

// One start-up per file: the first frame is drawn once per run.
it('holds the later parts and the reads of the first screen for the same frame, then lets both go', async () => {
  const { gateway, sent } = recordingGateway(local.services.graphqlEndpoint);
  await render(
    <AppProviders gateway={gateway} auth={loggedInAs({ name: '', phone: local.services.demoPhone, id: '' })}>
      <FirstScreen />
    </AppProviders>,
  );
  // The frame before the screen is drawn: nothing yet.
  await nextFrame();
  expect(screen.getByText('the code alone')).toBeOnTheScreen();
  expect(sent).toEqual([]);

  // The frame after it: both go.
  await nextFrame();
  expect(screen.getByText('the tab bar')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByText(/Asha/)).toBeOnTheScreen());
  expect(sent.map((request) => request.operationName)).toEqual(['GetNorvaUsers']);
  await untilQuiet(sent);
});
