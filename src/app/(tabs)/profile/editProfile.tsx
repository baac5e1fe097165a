export { EditProfile as default } from '@/profile/edit-profile-screen';
export { ScreenError as ErrorBoundary } from '@/shell/screen-error';
