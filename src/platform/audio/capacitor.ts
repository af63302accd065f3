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
      send((session) => session.setPositionState(state));
    },
    setActionHandler(action, handler) {
      send((session) =>
        session.setActionHandler({ action }, handler ? (details) => handler({ seekTime: details.seekTime }) : null),
      );
    },
  };
}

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
