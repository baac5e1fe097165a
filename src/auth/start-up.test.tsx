import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { getItemAsync, secureStoreData } from '@test/mocks/expo-secure-store';

import { fetchLogin } from './start-up-screen';

describe('fetchLogin', () => {
  it.each<[string, Record<string, string>, object[] | undefined]>([
    ['nothing saved', {}, undefined],
    ['an empty "auth" (after a logout)', { auth: '', phone: '9876543210' }, undefined],
    ['a token without a phone', { auth: 'tok' }, [
      { type: 'LOGIN', payload: 'tok' },
      { type: 'SET_USER_DETAILS', payload: { name: '', phone: undefined, id: '' } },
    ]],
    ['a token and a phone', { auth: 'tok', phone: '9876543210' }, [
      { type: 'LOGIN', payload: 'tok' },
      { type: 'SET_USER_DETAILS', payload: { name: '', phone: '9876543210', id: '' } },
    ]],
  ])('%s', async (_, saved, actions) => {
    Object.entries(saved).forEach(([key, value]) => secureStoreData.set(key, value));
    const dispatch = jest.fn();
    const router = { replace: jest.fn() };
    await fetchLogin(dispatch, router as never);
    expect(getItemAsync.mock.calls.map(([key]) => key)).toEqual(['auth', 'phone']);
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual(actions ?? []);
    expect(router.replace.mock.calls).toEqual(actions ? [['/(tabs)']] : []);
  });
});

describe('start-up route', () => {
  it('shows the loader, then the login screen when no login is saved', async () => {
    let answer: (value: null) => void = () => undefined;
    getItemAsync.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await renderRouter('./src/app', { initialUrl: '/' });
    expect(await screen.findByTestId('loader')).toBeOnTheScreen();
    answer(null);
    expect(await screen.findByText('Customer Login')).toBeOnTheScreen();
  });

  it('opens the tab shell with a saved login', async () => {
    secureStoreData.set('auth', 'tok');
    await renderRouter('./src/app', { initialUrl: '/' });
    await screen.findAllByRole('tab');
    expect(screen).toHaveSegments(['(tabs)']);
  });

  it('shows the login screen at once on "login", without reading storage', async () => {
    secureStoreData.set('auth', 'tok');
    await renderRouter('./src/app', { initialUrl: '/login' });
    expect(await screen.findByText('Customer Login')).toBeOnTheScreen();
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(getItemAsync).not.toHaveBeenCalled();
  });
});
