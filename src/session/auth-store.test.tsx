import { render, renderHook, act } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  AuthProvider,
  authReducer,
  getWallet,
  initialAuthState,
  login,
  logout,
  useAuth,
  userDetails,
  type AuthAction,
  type AuthState,
} from './auth-store';

const withName = { name: 'Asha', phone: '9876543210', id: 57 };
const loggedIn: AuthState = { user: 'token-1', isAuthenticated: true, UserDetails: withName, walletBalance: 120 };

describe('authReducer', () => {
  it.each<[string, AuthState, AuthAction, AuthState]>([
    ['LOGIN sets the token and the flag', initialAuthState, { type: 'LOGIN', payload: 't' },
      { ...initialAuthState, user: 't', isAuthenticated: true }],
    ['LOGIN with the empty text still logs in', initialAuthState, { type: 'LOGIN', payload: '' },
      { ...initialAuthState, user: '', isAuthenticated: true }],
    ['a second LOGIN replaces the token and keeps the details', loggedIn, { type: 'LOGIN', payload: 'token-2' },
      { ...loggedIn, user: 'token-2' }],
    ['LOGOUT without payload clears the details and keeps the balance', loggedIn, { type: 'LOGOUT' },
      { user: undefined, isAuthenticated: false, UserDetails: undefined, walletBalance: 120 }],
    ['LOGOUT with a record holds that record', loggedIn, { type: 'LOGOUT', payload: { name: 'x' } },
      { user: undefined, isAuthenticated: false, UserDetails: { name: 'x' }, walletBalance: 120 }],
    ['SET_USER_DETAILS replaces the whole record', loggedIn, { type: 'SET_USER_DETAILS', payload: { name: '', phone: '9123456789' } },
      { ...loggedIn, UserDetails: { name: '', phone: '9123456789' } }],
    ['UPDATE_WALLET_BALANCE sets the balance only', loggedIn, { type: 'UPDATE_WALLET_BALANCE', payload: -5 },
      { ...loggedIn, walletBalance: -5 }],
  ])('%s', (_, before, action, after) => {
    expect(authReducer(before, action)).toEqual(after);
  });

  it('gives back the very same state for an unknown action', () => {
    expect(authReducer(loggedIn, { type: 'SOMETHING_ELSE' } as unknown as AuthAction)).toBe(loggedIn);
  });
});

describe('AuthProvider and the action functions', () => {
  it('starts logged out and applies each action in order', async () => {
    const { result } = await renderHook(() => useAuth(), { wrapper: AuthProvider });
    expect(result.current.state).toEqual(initialAuthState);
    await act(() => {
      login(result.current.dispatch, 'tok');
      userDetails(result.current.dispatch, withName);
      getWallet(result.current.dispatch, 120);
      logout(result.current.dispatch);
    });
    expect(result.current.state).toEqual({ user: undefined, isAuthenticated: false, UserDetails: undefined, walletBalance: 120 });
  });

  it('does not redraw readers on an unknown action', async () => {
    let draws = 0;
    let dispatch: ((action: AuthAction) => void) | undefined;
    function Reader() {
      draws++;
      dispatch = useAuth().dispatch;
      return <Text>reader</Text>;
    }
    await render(<AuthProvider><Reader /></AuthProvider>);
    const before = draws;
    await act(() => dispatch?.({ type: 'NOPE' } as unknown as AuthAction));
    expect(draws).toBe(before);
  });

  it('refuses to work outside a provider', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(renderHook(() => useAuth())).rejects.toThrow('useAuth must be used within an AuthProvider');
  });
});
