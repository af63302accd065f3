import { PlaceholderScreen } from '../widget/placeholder_screen';

export function NewHomeScreen() {
  return <PlaceholderScreen title="الرئيسية" />;
}
