// Renders a screen or widget inside what the app gives every screen: a gateway (pointed at
// the in-process local services) and the auth store. Router-free; use renderRouter for routes.
import { ApolloProvider } from '@apollo/client/react';
import { render, type RenderOptions } from '@testing-library/react-native';
import { useEffect, type ReactElement, type ReactNode } from 'react';

import { createGraphQLGateway, type GraphQLGateway } from '@/backend/graphql-gateway';
import { AuthProvider, initialAuthState, useAuth, type AuthState, type UserDetails } from '@/session/auth-store';

export type AppOptions = {
  gateway?: GraphQLGateway;
  auth?: Partial<AuthState>;
};

export function loggedInAs(details: UserDetails, user = 'test-user-token'): Partial<AuthState> {
  return { user, isAuthenticated: true, UserDetails: details };
}

export function AppProviders({ children, gateway, auth }: AppOptions & { children: ReactNode }) {
  const client = gateway ?? createGraphQLGateway(process.env.EXPO_PUBLIC_GRAPHQL_ENDPOINT ?? '');
  return (
    <ApolloProvider client={client}>
      <AuthProvider initialState={{ ...initialAuthState, ...auth }}>{children}</AuthProvider>
    </ApolloProvider>
  );
}

export function renderWithApp(ui: ReactElement, options: AppOptions & RenderOptions = {}) {
  const { gateway, auth, ...renderOptions } = options;
  return render(ui, {
    ...renderOptions,
    wrapper: ({ children }) => (
      <AppProviders gateway={gateway} auth={auth}>
        {children}
      </AppProviders>
    ),
  });
}

/** A component to render beside a screen; `seen` holds the auth store's latest state and dispatch. */
export function authProbe() {
  const seen: { auth?: AuthState; dispatch?: ReturnType<typeof useAuth>['dispatch'] } = {};
  function AuthProbe() {
    const { state, dispatch } = useAuth();
    useEffect(() => {
      seen.auth = state;
      seen.dispatch = dispatch;
    });
    return null;
  }
  return { AuthProbe, seen };
}
