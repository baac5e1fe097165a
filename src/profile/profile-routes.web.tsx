import { afterPaint } from '@/backend/after-paint';
import { lazyComponent } from '@/ui/lazy-component';
import { Loader } from '@/ui/loader';

// Account, Edit profile and registration are never a first screen: a first visit downloads them
// after it has drawn, so it shows the login or the customer's code sooner on a weak signal.
const screens = () => import('./profile-screens');

const profile = lazyComponent(() => screens().then((module) => module.Profile), <Loader />);
const editProfile = lazyComponent(() => screens().then((module) => module.EditProfile), <Loader />);
const signIn = lazyComponent(() => screens().then((module) => module.SignInRoute), <Loader />);

export const Profile = profile.Component;
export const EditProfile = editProfile.Component;
export const SignInRoute = signIn.Component;

// Fetched once the page has loaded and drawn, so each is there before it is tapped; a failed
// fetch (no signal) is tried again when the screen is opened.
function preload(): void {
  void afterPaint().then(() => Promise.all([profile.preload(), editProfile.preload(), signIn.preload()]).catch(() => undefined));
}
if (document.readyState === 'complete') preload();
else window.addEventListener('load', preload, { once: true });
