import { PlaceholderScreen } from '@/shell/placeholder-screen';

export function EditProfile() {
  return <PlaceholderScreen title="Edit profile" />;
}
