import { PlaceholderScreen } from '../widget/placeholder_screen';

export function SurahPage(_props: { surah: Record<string, unknown>; startPage?: number }) {
  return <PlaceholderScreen title="المصحف" />;
}
