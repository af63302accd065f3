import { PlaceholderScreen } from '../widget/placeholder_screen';

export function MoreScreen() {
  return <PlaceholderScreen title="المزيد" showBack={false} />;
}
