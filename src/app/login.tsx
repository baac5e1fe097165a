export { Login as default } from '@/auth/login-screen';
export { ScreenError as ErrorBoundary } from '@/shell/screen-error';
