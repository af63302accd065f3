import type { AudioFacility, MediaSessionSettings } from './types';
import { HtmlAudioPlayer, type MediaSessionBridge } from './html_player';

/** The browser's Media Session API; every call is a no-op where the browser lacks it. */
export function browserMediaSession(): MediaSessionBridge {
  const session = (): MediaSession | undefined =>
    typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  return {
    setMetadata(item) {
      const target = session();
      if (!target) return;
      target.metadata =
        item && typeof MediaMetadata !== 'undefined'
          ? new MediaMetadata({ title: item.title, album: item.album })
          : null;
    },
    setPlaybackState(state) {
      const target = session();
      if (target) target.playbackState = state;
    },
    setPositionState(state) {
      try {
        // The API refuses a rate of 0; a paused session does not count on whatever its rate.
        session()?.setPositionState?.({ ...state, playbackRate: state.playbackRate || 1 });
      } catch {
        // A position past the duration is refused; the next update corrects it.
      }
    },
    setActionHandler(action, handler) {
      try {
        session()?.setActionHandler(action, handler ? (details) => handler({ seekTime: details.seekTime }) : null);
      } catch {
        // Browsers refuse actions they do not know.
      }
    },
  };
}

/**
 * In a browser the page plays the sound itself; the Media Session API shows it in the system's
 * media controls. The audio session (category, focus, ducking) belongs to the browser.
 */
export function webAudio(): AudioFacility {
  let skip = { rewindMs: 10000, fastForwardMs: 10000 };
  return {
    async initBackgroundSession(settings: MediaSessionSettings) {
      skip = { rewindMs: settings.rewindIntervalMs, fastForwardMs: settings.fastForwardIntervalMs };
    },
    async configureSession() {
      // Nothing a page can set: the browser decides how its sound mixes with other apps.
    },
    createPlayer() {
      return new HtmlAudioPlayer({ session: browserMediaSession(), ...skip });
    },
  };
}
