import { PlaceholderScreen } from '../widget/placeholder_screen';

export function SurahListScreen() {
  return <PlaceholderScreen title="السور" />;
}
