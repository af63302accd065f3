import { PlaceholderScreen } from '../widget/placeholder_screen';

export function QiblahScreen() {
  return <PlaceholderScreen title="القبلة" />;
}
