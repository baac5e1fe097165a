export { EditProfile as default } from '@/profile/profile-routes';
export { ScreenError as ErrorBoundary } from '@/shell/screen-error';
