import { useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { navigatorKey } from '../constants';
import { showMsg } from '../helper/helper_function';
import { printLog } from '../helper/logger';
import { getPlatform } from '../platform';
import type { SoundPreview } from '../platform/notifications';

interface Playing {
  key: string;
  preview: SoundPreview | null;
}

/**
 * The sounds heard from the adhan settings, one at a time: `toggle` plays a prayer's sound, or
 * stops it when it is the one playing; another prayer's stops the first. Leaving the screen, or
 * another screen opened over it, stops it too. `playing` is the prayer key whose sound plays.
 */
export function useSoundPreview(): {
  playing: string | null;
  toggle: (key: string, file: string) => void;
  stop: () => void;
} {
  const [playing, setPlaying] = useState<string | null>(null);
  const current = useRef<Playing | null>(null);

  const stop = useCallback(() => {
    current.current?.preview?.stop();
    current.current = null;
    setPlaying(null);
  }, []);

  const toggle = (key: string, file: string) => {
    const was = current.current?.key;
    stop();
    if (was === key) return;
    const mine: Playing = { key, preview: null };
    current.current = mine;
    setPlaying(key);
    getPlatform()
      .notifications.playSound(file)
      .then((preview) => {
        // Stopped, or another sound asked for, while this one was starting.
        if (current.current !== mine) return preview.stop();
        mine.preview = preview;
        void preview.ended.then(() => {
          if (current.current !== mine) return;
          current.current = null;
          setPlaying(null);
        });
      })
      .catch((error: unknown) => {
        if (current.current === mine) {
          current.current = null;
          setPlaying(null);
        }
        printLog(`sound not played: ${String(error)}`);
        showMsg(navigatorKey, 'تعذر تشغيل الصوت');
      });
  };

  useEffect(() => stop, [stop]);
  useIonViewWillLeave(stop);
  return { playing, toggle, stop };
}
