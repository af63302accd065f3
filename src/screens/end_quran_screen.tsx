import { PlaceholderScreen } from '../widget/placeholder_screen';

export function EndQuranScereen() {
  return <PlaceholderScreen title="دعاء ختم القرآن" />;
}
