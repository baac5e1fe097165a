export { Coupons as default } from '@/coupons/coupons-screen';
