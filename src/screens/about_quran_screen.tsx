import { PlaceholderScreen } from '../widget/placeholder_screen';

export function AboutQuranScereen() {
  return <PlaceholderScreen title="التعريف بالمصحف" />;
}
