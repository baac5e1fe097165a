export { HomeScreen as default } from '@/coupons/home-screen';
