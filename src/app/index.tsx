export { App as default } from '@/auth/start-up-screen';
