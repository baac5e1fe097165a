import { PlaceholderScreen } from '@/shell/placeholder-screen';

export function Coupons() {
  return <PlaceholderScreen title="Your Coupons" />;
}
