import { PlaceholderScreen } from '../widget/placeholder_screen';

export function TasbihCounter() {
  return <PlaceholderScreen title="التسبيح" />;
}
