import { PlaceholderScreen } from '../widget/placeholder_screen';

export function HzabListScreen() {
  return <PlaceholderScreen title="الأحزاب" />;
}
