import { PlaceholderScreen } from '../widget/placeholder_screen';

export function AboutUsScreen() {
  return <PlaceholderScreen title="من نحن" />;
}
