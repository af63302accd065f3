import { PlaceholderScreen } from '../widget/placeholder_screen';

export function AzkarSplashPage() {
  return <PlaceholderScreen title="الأذكار" />;
}
