import { PlaceholderScreen } from '@/shell/placeholder-screen';

export function App() {
  return <PlaceholderScreen title="Start-up" />;
}
