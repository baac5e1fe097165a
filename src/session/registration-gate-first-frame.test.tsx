import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ServiceCredential } from '@/backend/credentials';
import { GetNorvaUser } from '@/backend/documents';
import { createGraphQLGateway, gatewayQuery, holdUntil } from '@/backend/graphql-gateway';
import { withLocalServices } from '@test/local-services';
import { AppProviders, loggedInAs } from '@test/render-with-app';

import { SEED } from '../../server/src';
import { RegistrationGate } from './registration-gate';

const mockRouter = { replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const local = withLocalServices();
beforeEach(() => mockRouter.replace.mockClear());

// Every draw of what the gate guards, so a single frame of the tabs is seen too.
const tabsDrawn = jest.fn();
function Tabs() {
  tabsDrawn();
  return <Text>the tabs</Text>;
}

async function gateFor(phone: string, { keptAnswersBack }: { keptAnswersBack: boolean }) {
  // The profile the device kept from an earlier run, back in a new gateway's cache as at start-up:
  // nothing has been asked of this one yet.
  const earlier = createGraphQLGateway(local.services.graphqlEndpoint);
  await gatewayQuery(earlier, GetNorvaUser, { _eq: phone }, ServiceCredential());
  const gateway = createGraphQLGateway(local.services.graphqlEndpoint);
  holdUntil(gateway, keptAnswersBack ? Promise.resolve() : new Promise<void>(() => undefined));
  gateway.cache.restore(earlier.cache.extract());
  await Promise.resolve();
  await render(
    <AppProviders gateway={gateway} auth={loggedInAs({ name: '', phone, id: '' })}>
      <RegistrationGate>
        <Tabs />
      </RegistrationGate>
    </AppProviders>,
  );
}

describe('the registration gate at the first frame of the tabs', () => {
  it('leads a customer whose kept profile has no name to registration without drawing the tabs once', async () => {
    await gateFor(SEED.second.phone, { keptAnswersBack: true });
    expect(tabsDrawn).not.toHaveBeenCalled();
    expect(screen.getByTestId('loader')).toBeOnTheScreen();
    expect(mockRouter.replace).toHaveBeenCalledWith(`/signin?phone=${SEED.second.phone}`);
  });

  it.each([
    ['the kept profile has a name', () => local.services.demoPhone, true],
    // Not known yet: a returning customer at the pump is never held up.
    ['the kept answers are not back yet', () => SEED.second.phone, false],
  ])('draws the tabs at once when %s', async (_, phone, keptAnswersBack) => {
    await gateFor(phone(), { keptAnswersBack });
    expect(tabsDrawn).toHaveBeenCalled();
    expect(screen.getByText('the tabs')).toBeOnTheScreen();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
