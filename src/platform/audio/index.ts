/*
 * Chooses between the Capacitor and the web audio facility, and re-exports the shared types.
 */
import { capacitorAudio } from './capacitor';
import { webAudio } from './web';
import { type AudioFacility } from './types';

export * from './types';

export function createAudioFacility(native: boolean): AudioFacility {
  return native ? capacitorAudio() : webAudio();
}
