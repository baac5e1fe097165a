export { App as default } from '@/auth/start-up-screen';
export { ScreenError as ErrorBoundary } from '@/shell/screen-error';
