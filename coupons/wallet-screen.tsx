import { PlaceholderScreen } from '@/shell/placeholder-screen';

export function QR() {
  return <PlaceholderScreen title="Wallet" />;
}
