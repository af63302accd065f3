import { useEffect } from 'react';
import { showMsg } from '../helper/helper_function';
import { hearingStep, startHearing, type HearingEvent } from '../helper/hizb_hearing';
import { printLog } from '../helper/logger';
import type { AudioPlayer } from '../platform/audio';
import { WirdProvider } from '../provider/wird_provider';

/**
 * Tells the wird each hizb the player played to its end (entry k of the playlist is hizb k + 1);
 * the khatma being read counts its pages when its switch says so.
 */
export function useWirdListening(player: AudioPlayer | null): void {
  useEffect(() => {
    if (!player) return undefined;
    let state = startHearing();
    const step = (event: HearingEvent) => {
      const result = hearingStep(state, event);
      state = result.state;
      if (result.heard === null) return;
      const hizb = result.heard + 1;
      WirdProvider.instance.hizbHeard(hizb).then(
        (added) => added > 0 && showMsg(null, `احتُسبت صفحات الحزب ${hizb} في وردك`),
        (error: unknown) => printLog(error),
      );
    };
    const stops = [
      player.position.listen((ms) => step({ type: 'position', ms })),
      player.playbackEvents.listen((event) =>
        step({
          type: 'entry',
          index: event.currentIndex,
          completed: event.processingState === 'completed',
          durationMs: event.duration,
        }),
      ),
    ];
    return () => stops.forEach((stop) => stop());
  }, [player]);
}
