import { PlaceholderScreen } from '../widget/placeholder_screen';

export function AdhanSettingsScreen() {
  return <PlaceholderScreen title="إعدادات الأذان" />;
}
