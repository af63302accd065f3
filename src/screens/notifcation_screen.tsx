import { PlaceholderScreen } from '../widget/placeholder_screen';

export function NotifcationScreen() {
  return <PlaceholderScreen title="الإشعارات" showBack={false} />;
}
