import type { SoundPreview } from './types';

/**
 * Plays sound files one at a time, each in a media element of its own: a new one stops the one
 * before. `create` makes the element for a file.
 */
export function soundPreviews(create: (file: string) => HTMLAudioElement): (file: string) => Promise<SoundPreview> {
  let stopCurrent: (() => void) | null = null;
  return async (file) => {
    stopCurrent?.();
    const audio = create(file);
    let settle: () => void = () => {};
    const ended = new Promise<void>((resolve) => (settle = resolve));
    let done = false;
    const stop = () => {
      if (done) return;
      done = true;
      audio.removeEventListener('ended', stop);
      audio.removeEventListener('error', stop);
      audio.pause();
      // Emptied, so the element lets go of the file at once.
      audio.removeAttribute('src');
      audio.load();
      if (stopCurrent === stop) stopCurrent = null;
      settle();
    };
    audio.addEventListener('ended', stop);
    audio.addEventListener('error', stop);
    stopCurrent = stop;
    try {
      await audio.play();
    } catch (error) {
      // Stopped by a newer one before it started: not a failure, it has simply ended.
      if (done) return { ended, stop };
      stop();
      throw error;
    }
    return { ended, stop };
  };
}
