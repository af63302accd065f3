import { PlaceholderScreen } from '../widget/placeholder_screen';

export function AzkarScreen(_props: { category: string; title: string }) {
  return <PlaceholderScreen title="الأذكار" />;
}
