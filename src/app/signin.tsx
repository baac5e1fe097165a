export { SignInRoute as default } from '@/profile/profile-routes';
