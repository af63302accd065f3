import { PlaceholderScreen } from '../widget/placeholder_screen';

export function DisagreementsScereen() {
  return <PlaceholderScreen title="الخلافات" />;
}
