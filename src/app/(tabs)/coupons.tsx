export { Coupons as default } from '@/coupons/coupons-screen';
export { ScreenError as ErrorBoundary } from '@/shell/screen-error';
