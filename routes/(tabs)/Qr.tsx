export { QR as default } from '@/coupons/wallet-screen';
