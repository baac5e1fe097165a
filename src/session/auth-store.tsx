import { createContext, useContext, useReducer, type Dispatch, type ReactNode } from 'react';

/** The customer as far as the app knows them; a field is empty or absent until a screen learns it. */
export type UserDetails = {
  name?: string | null;
  phone?: string | null;
  id?: number | string | null;
};

export type AuthState = {
  user: string | undefined;
  isAuthenticated: boolean;
  UserDetails: UserDetails | undefined;
  walletBalance: number;
};

export type AuthAction =
  | { type: 'LOGIN'; payload: string }
  | { type: 'LOGOUT'; payload?: UserDetails }
  | { type: 'SET_USER_DETAILS'; payload: UserDetails }
  | { type: 'UPDATE_WALLET_BALANCE'; payload: number };

export const initialAuthState: AuthState = {
  user: undefined,
  isAuthenticated: false,
  UserDetails: undefined,
  walletBalance: 0,
};

// No payload is checked here: the screens own what they put in.
export function authReducer(state: AuthState, action: AuthAction): AuthState {
  switch (action.type) {
    case 'LOGIN':
      return { ...state, user: action.payload, isAuthenticated: true };
    case 'LOGOUT':
      return { ...state, user: undefined, isAuthenticated: false, UserDetails: action.payload };
    case 'SET_USER_DETAILS':
      return { ...state, UserDetails: action.payload };
    case 'UPDATE_WALLET_BALANCE':
      return { ...state, walletBalance: action.payload };
    default:
      // Same object back, so React skips the redraw.
      return state;
  }
}

type AuthContextValue = { state: AuthState; dispatch: Dispatch<AuthAction> };

const AuthContext = createContext<AuthContextValue | undefined>(undefined);

type AuthProviderProps = {
  children: ReactNode;
  /** Where the store starts; the app always starts logged out (tests start elsewhere). */
  initialState?: AuthState;
};

export function AuthProvider({ children, initialState = initialAuthState }: AuthProviderProps) {
  const [state, dispatch] = useReducer(authReducer, initialState);
  return <AuthContext.Provider value={{ state, dispatch }}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}

type AuthDispatch = Dispatch<AuthAction>;

export function login(dispatch: AuthDispatch, token: string): void {
  dispatch({ type: 'LOGIN', payload: token });
}

export function logout(dispatch: AuthDispatch, details?: UserDetails): void {
  dispatch({ type: 'LOGOUT', payload: details });
}

export function userDetails(dispatch: AuthDispatch, details: UserDetails): void {
  dispatch({ type: 'SET_USER_DETAILS', payload: details });
}

export function getWallet(dispatch: AuthDispatch, balance: number): void {
  dispatch({ type: 'UPDATE_WALLET_BALANCE', payload: balance });
}
