import { PlaceholderScreen } from '../widget/placeholder_screen';

export function PrayerTimeScreen() {
  return <PlaceholderScreen title="أوقات الصلاة" />;
}
