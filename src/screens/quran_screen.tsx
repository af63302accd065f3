import { PlaceholderScreen } from '../widget/placeholder_screen';

export function QuranScreen({ showBack }: { showBack: boolean }) {
  return <PlaceholderScreen title="القرآن" showBack={showBack} />;
}
