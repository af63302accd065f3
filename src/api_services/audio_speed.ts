/*
 * Reads and stores the player's speed in the platform's preferences. Failures on either path are
 * logged and swallowed, so playback code gets 1 or an unsaved speed instead of a rejection.
 */
import { printLog } from '../helper/logger';
import { getPlatform } from '../platform';
import { PLAYBACK_SPEEDS, type PlaybackSpeed } from '../platform/audio/listening';

/** The player's speed, kept between openings as text ("1.25"); anything else reads as 1. */
export const AUDIO_SPEED_KEY = 'audio-speed';

export function parseSpeed(raw: string | null): PlaybackSpeed {
  if (raw === null || raw.trim() === '') return 1;
  // Compared as numbers, so "1.250" matches the same speed as "1.25"; other text becomes NaN,
  // which equals nothing and falls back to 1.
  return PLAYBACK_SPEEDS.find((speed) => speed === Number(raw)) ?? 1;
}

export async function readSpeed(): Promise<PlaybackSpeed> {
  try {
    return parseSpeed((await getPlatform().preferences.getInstance()).getString(AUDIO_SPEED_KEY));
  } catch (error) {
    printLog(`audio speed not read: ${String(error)}`);
    return 1;
  }
}

export async function storeSpeed(speed: PlaybackSpeed): Promise<void> {
  try {
    await (await getPlatform().preferences.getInstance()).setString(AUDIO_SPEED_KEY, String(speed));
  } catch (error) {
    printLog(`audio speed not stored: ${String(error)}`);
  }
}
