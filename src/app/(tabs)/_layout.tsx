export { TabLayout as default } from '@/shell/tab-layout';
export { ScreenError as ErrorBoundary } from '@/shell/screen-error';
