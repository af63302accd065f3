import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { printLog } from '../../helper/logger';
import type { AudioFacility, MediaSessionSettings } from './types';
import { HtmlAudioPlayer, type MediaSessionBridge } from './html_player';

let plugin: Promise<MediaSessionPlugin> | undefined;

function mediaSessionPlugin(): Promise<MediaSessionPlugin> {
  plugin ??= import('@capgo/capacitor-media-session').then((module) => module.MediaSession);
  return plugin;
}

/**
 * The native media session: the plugin's foreground service (Android) or now-playing centre
 * (iOS) shows the hizb in the system's media notification and keeps the app alive while the
 * web view's audio element plays. Calls are queued in order and failures only logged.
 */
function pluginMediaSession(onFailure: (error: unknown) => void): MediaSessionBridge {
  let queue: Promise<unknown> = Promise.resolve();
  const send = (call: (session: MediaSessionPlugin) => Promise<unknown>) => {
    queue = queue.then(() => mediaSessionPlugin().then(call)).catch(onFailure);
  };
  return {
    setMetadata(item) {
      send((session) =>
        session.setMetadata(item ? { title: item.title, album: item.album } : { title: '', album: '' }),
      );
    },
    setPlaybackState(state) {
      // "none" stops the foreground service and removes the notification.
      send((session) => session.setPlaybackState({ playbackState: state }));
    },
    setPositionState(state) {
      // The speed, or 0 while paused. iOS puts it in the now-playing rate, which the lock screen's
      // clock runs at (MediaSessionPlugin.swift:170-171; setPlaybackState sets 1.0 for "playing",
      // :67-68, so the player sends the speed after it). Android reads 0 as 1.0
      // (MediaSessionPlugin.java:159) beside STATE_PAUSED, which does not run on.
      send((session) => session.setPositionState(state));
    },
    setActionHandler(action, handler) {
      send((session) =>
        session.setActionHandler({ action }, handler ? (details) => handler({ seekTime: details.seekTime }) : null),
      );
    },
  };
}

/**
 * The player is the web view's own media element; the plugin only mirrors it in the system's
 * controls. What keeps a sleep timer counting with the screen off (its clock is the page's
 * timers and the element's position reports, see player_state):
 * - Android: while the session is "playing" or "paused" the plugin binds its service
 *   (MediaSessionPlugin.java:122-124, 221-235), which runs in the foreground as media playback
 *   (MediaSessionService.java:132-136), so the process stays alive; and Capacitor leaves the web
 *   view's timers running in the background (Bridge.java:463-465, "KeepRunning" true by default;
 *   MockCordovaWebViewImpl.java:131-135 pauses them only without it). The sound itself keeps the
 *   phone awake until the timer pauses it.
 * - iOS: the "audio" background mode (ios/App/App/Info.plist:86-88) keeps the app running while
 *   the web view plays; the plugin only fills the now-playing centre and the remote commands
 *   (MediaSessionPlugin.swift:84-155, 213-216) and keeps nothing alive. Once the timer has paused
 *   the sound, iOS may suspend the app: there is nothing left to count.
 */
export function capacitorAudio(): AudioFacility {
  let skip = { rewindMs: 10000, fastForwardMs: 10000 };
  return {
    async initBackgroundSession(settings: MediaSessionSettings) {
      skip = { rewindMs: settings.rewindIntervalMs, fastForwardMs: settings.fastForwardIntervalMs };
      // Loads and reaches the native plugin once, so the first play does not wait for it.
      await (await mediaSessionPlugin()).getPluginVersion();
    },
    async configureSession() {
      // The web view owns the audio session: iOS plays web audio in the playback category
      // (with the audio background mode) and Android requests full audio focus itself.
      // Spoken-audio mode, speech content type and pause-on-duck cannot be set from here.
    },
    createPlayer() {
      return new HtmlAudioPlayer({
        session: pluginMediaSession((error) => printLog(`media session: ${String(error)}`)),
        ...skip,
      });
    },
  };
}
