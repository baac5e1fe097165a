export { SignInRoute as default } from '@/auth/sign-in-route';
