// The profile family's screens as the route tree takes them. On the phone the whole bundle is on
// the device, so they are the screens themselves; the web page fetches them after its first screen.
export { EditProfile, Profile, SignInRoute } from './profile-screens';
