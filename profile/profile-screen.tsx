import { PlaceholderScreen } from '@/shell/placeholder-screen';

export function Profile() {
  return <PlaceholderScreen title="Account" />;
}
