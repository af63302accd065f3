import { useEffect, useRef, useState } from 'react';
import { forgetHizbPosition, placeOf, readHizbPositions, rememberHizbPosition } from '../api_services/hizb_positions';
import { hzabList } from '../models/quran_audio_data';
import type { AudioPlayer } from '../platform/audio';

export interface ResumeOffer {
  /** The playlist entry the offer is for. */
  index: number;
  /** Where it was left, ms into its recording. */
  at: number;
}

interface Tracked {
  index: number | null;
  position: number;
  duration: number | null;
}

const idOf = (index: number | null) => (index === null ? undefined : hzabList[index]?.id);

/**
 * Where each hizb of the player was left, and the offer to go on from there. A hizb's place is
 * kept when it is paused, when the player moves to another hizb, when the app goes to the
 * background and when the screen closes (see placeOf for what counts); it goes when the hizb is
 * heard to its end. The offer stands for the hizb shown until it plays.
 */
export function useHizbResume(player: AudioPlayer | null): { offer: ResumeOffer | null; resume: () => void } {
  const [offer, setOffer] = useState<ResumeOffer | null>(null);
  const offerRef = useRef<ResumeOffer | null>(null);
  const show = (next: ResumeOffer | null) => {
    offerRef.current = next;
    setOffer(next);
  };

  useEffect(() => {
    if (!player) return undefined;
    let open = true;
    let places = new Map<string, number>();
    let tracked: Tracked = { index: player.currentIndex, position: 0, duration: null };
    let playing = player.playing;

    const offerFor = (index: number | null) => {
      const id = idOf(index);
      const at = id === undefined ? undefined : places.get(id);
      show(index !== null && at !== undefined && !playing ? { index, at } : null);
    };
    /** Keeps the place of the hizb tracked now, in the store and for this screen's offers. */
    const keep = () => {
      const id = idOf(tracked.index);
      if (id === undefined) return;
      const place = placeOf(tracked.position, tracked.duration);
      if (place === 'heard') places.delete(id);
      else if (place !== 'start') places.set(id, place);
      void rememberHizbPosition(id, tracked.position, tracked.duration);
    };
    /** The player reports a value of another entry first: the one before is left. */
    const follow = () => {
      const index = player.currentIndex;
      if (index === tracked.index) return;
      keep();
      tracked = { index, position: 0, duration: null };
      offerFor(index);
    };

    void readHizbPositions().then((read) => {
      if (!open) return;
      places = read;
      offerFor(tracked.index);
    });
    const onHidden = () => {
      if (document.visibilityState === 'hidden') keep();
    };
    document.addEventListener('visibilitychange', onHidden);
    const stops = [
      player.position.listen((at) => {
        follow();
        tracked.position = at;
      }),
      player.duration.listen((duration) => {
        follow();
        tracked.duration = duration;
      }),
      player.playerState.listen((state) => {
        follow();
        const was = playing;
        playing = state.playing;
        if (playing && !was) show(null);
        if (!playing && was) keep();
      }),
      player.completions.listen((index) => {
        if (index !== tracked.index) return;
        // Heard to the end: nothing to go on from, even if it is left at once.
        tracked.position = 0;
        const id = idOf(index);
        if (id === undefined) return;
        places.delete(id);
        void forgetHizbPosition(id);
      }),
    ];
    return () => {
      open = false;
      stops.forEach((stop) => stop());
      document.removeEventListener('visibilitychange', onHidden);
      keep();
    };
  }, [player]);

  const resume = () => {
    const current = offerRef.current;
    if (!player || !current || player.currentIndex !== current.index) return;
    show(null);
    void player.seek(current.at).then(() => player.play());
  };

  return { offer, resume };
}
