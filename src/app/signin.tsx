export { SignInRoute as default } from '@/profile/sign-in-route';
export { ScreenError as ErrorBoundary } from '@/shell/screen-error';
