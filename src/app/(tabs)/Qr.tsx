export { QR as default } from '@/wallet/wallet-screen';
export { ScreenError as ErrorBoundary } from '@/shell/screen-error';
