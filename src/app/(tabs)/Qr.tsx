export { QR as default } from '@/wallet/wallet-screen';
