import { SavedLoginGate } from '@/session/saved-login-gate';

import { SignIn } from './sign-in-screen';

/** The route "signin": registration, after the saved login when the route is opened first. */
export function SignInRoute() {
  return (
    <SavedLoginGate>
      <SignIn />
    </SavedLoginGate>
  );
}
