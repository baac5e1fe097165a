export { HomeScreen as default } from '@/home/home-screen';
export { ScreenError as ErrorBoundary } from '@/shell/screen-error';
