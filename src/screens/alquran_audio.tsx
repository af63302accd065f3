import { PlaceholderScreen } from '../widget/placeholder_screen';

export function AlquranAudioScreen(_props: { hizbIndex: number }) {
  return <PlaceholderScreen title="الاستماع" />;
}
