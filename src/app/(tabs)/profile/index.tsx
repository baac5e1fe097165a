export { Profile as default } from '@/profile/profile-screen';
export { ScreenError as ErrorBoundary } from '@/shell/screen-error';
