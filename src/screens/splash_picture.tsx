import { assetUrl } from '../platform/assets';
import './splash_screen.css';

/** Lets the start-up benchmark time the picture's paint (Element Timing, found by the id). */
const elementTiming = { elementtiming: 'splash', id: 'app-splash' };

/** The splash picture, full screen; drawn by itself before the navigator has loaded, then by the splash screen. */
export function SplashPicture({ onLoad }: { onLoad?: () => void }) {
  return (
    <img
      className="splash"
      src={assetUrl('assets/icons/splash.png')}
      alt="Noorvia"
      onLoad={onLoad}
      {...elementTiming}
    />
  );
}
