export { Login as default } from '@/auth/login-screen';
