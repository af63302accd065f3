import type { AudioFacility, MediaSessionSettings } from './index';

export interface FakeAudio extends AudioFacility {
  sessions: MediaSessionSettings[];
}

export function createFakeAudio(): FakeAudio {
  const sessions: MediaSessionSettings[] = [];
  return {
    sessions,
    async initBackgroundSession(settings) {
      sessions.push(settings);
    },
  };
}
