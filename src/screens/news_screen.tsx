import { PlaceholderScreen } from '../widget/placeholder_screen';

export function NewsScreen({ showBack }: { showBack: boolean }) {
  return <PlaceholderScreen title="الأخبار" showBack={showBack} />;
}
