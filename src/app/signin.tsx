export { SignInRoute as default } from '@/profile/sign-in-route';
