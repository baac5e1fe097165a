// What the web page fetches after its first screen (profile-routes.web.tsx), as one download.
export { EditProfile } from './edit-profile-screen';
export { Profile } from './profile-screen';
export { SignInRoute } from './sign-in-route';
