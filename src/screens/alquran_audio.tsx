import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { pauseCircle, playCircle, playSkipBack, playSkipForward, refreshCircle, volumeHigh } from 'ionicons/icons';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { printLog } from '../helper/logger';
import { afterFirstPaint, usePaintedOnce } from '../helper/painted_once';
import { localRecordings } from './player_files';
import { hzabList } from '../models/quran_audio_data';
import { getPlatform } from '../platform';
import type { AudioPlayer, AudioSessionConfig, PlayerState, PlaylistEntry } from '../platform/audio';
import type { PlayableFile } from '../platform/downloads';
import { hizbDownloads } from '../api_services/hizb_downloads';
import { readSpeed, storeSpeed } from '../api_services/audio_speed';
import type { Passage, PlaybackSpeed } from '../platform/audio/listening';
import { AppBarWidget } from '../widget/appbar_widget';
import { DamagedRecording } from './damaged_recording';
import { ListeningControls, ListeningControlsPlace, PassageMarks, useListening } from '../widget/listening_controls';
import { showSliderDialog, type DialogHandle } from './common';
import { useHizbResume } from './hizb_resume';
import { useWirdListening } from './wird_listening';
import './alquran_audio.css';

/** The album every hizb shows in the system's media controls. */
export const AUDIO_ALBUM = 'تطبيق Noorvia - القرآن الكريم';
export const VOLUME_TITLE = ' مستوى الصوت';
export const CANNOT_PLAY_TEXT = 'تعذّر تشغيل تسجيل هذا الحزب. تحقق من الاتصال وحاول مرة أخرى أو اختر حزبًا آخر.';
export const NEXT_NOT_DOWNLOADED_TEXT = 'الحزب التالي غير محمّل';
/** The offer to go on where the hizb was left, at the whole second it was left (12:34.9 is 12:34). */
export const resumeText = (atMs: number) => `متابعة من ${remainingTimeText(atMs, 0)}`;

/** Spoken audio: playback category with the spoken-audio mode, speech attributes, pause when ducked. */
export const speechSession: AudioSessionConfig = {
  iosCategory: 'playback',
  iosMode: 'spokenAudio',
  androidContentType: 'speech',
  androidUsage: 'media',
  androidFlags: 'none',
  androidAudioFocus: 'gain',
  androidWillPauseWhenDucked: true,
};

/** The playback position of the current recording, in milliseconds; duration 0 while unknown. */
export interface PositionData {
  position: number;
  buffered: number;
  duration: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A duration in whole microseconds as hours:minutes:seconds with a six-digit fraction, e.g. 1:02:03.000000. */
export function durationText(micros: number): string {
  const sign = micros < 0 ? '-' : '';
  const abs = Math.abs(micros);
  const hours = Math.floor(abs / 3_600_000_000);
  const minutes = Math.floor(abs / 60_000_000) % 60;
  const seconds = Math.floor(abs / 1_000_000) % 60;
  const fraction = String(abs % 1_000_000).padStart(6, '0');
  return `${sign}${hours}:${pad2(minutes)}:${pad2(seconds)}.${fraction}`;
}

// Hours, then minutes and seconds, then the fraction. (Written without a `^` inside an optional
// group: JavaScriptCore finds no match for such a pattern when the group is skipped, as in
// /(^a)?b/ against "xb", where V8 does.)
const DURATION_PARTS = /^(-?)(\d+):(\d{2}:\d{2})\.\d+$/;

/**
 * The remaining time of a recording: minutes and seconds under an hour (05:03), hours, minutes
 * and seconds from an hour on (1:02:03); the fraction is dropped and a negative time loses its sign
 * and its hours.
 */
export function remainingTimeText(durationMs: number, positionMs: number): string {
  const text = durationText(Math.trunc(durationMs * 1000) - Math.trunc(positionMs * 1000));
  const parts = DURATION_PARTS.exec(text);
  if (!parts) return text;
  const [, sign, hours, minutesSeconds] = parts;
  return !sign && Number(hours) > 0 ? `${hours}:${minutesSeconds}` : minutesSeconds!;
}

/** The seek position for a slider released at `millis`: the nearest whole millisecond. */
export function seekMillis(millis: number): number {
  return Math.round(millis);
}

export type PlayArea = 'spinner' | 'play' | 'replay' | 'pause';

/** What the play area shows for the player's state (none yet: the play button). */
export function playAreaFor(state: PlayerState | undefined): PlayArea {
  if (state?.processingState === 'loading' || state?.processingState === 'buffering') return 'spinner';
  if (!state?.playing) return 'play';
  if (state.processingState === 'completed') return 'replay';
  return 'pause';
}

export interface SeekBarProps {
  duration: number;
  position: number;
  buffered: number;
  onSeek: (positionMs: number) => void;
  /** The marks of a repeated passage, drawn over the track. */
  marks?: Passage;
}

/** The buffered part under the play position, and the remaining time below the track. */
export function SeekBar({ duration, position, buffered, onSeek, marks }: SeekBarProps) {
  /** The drag in progress, read by the event handlers. */
  const dragMillis = useRef<number | null>(null);
  /** The thumb of the last drag; after the release it stays until the player reports another position. */
  const [thumb, setThumb] = useState<{ millis: number; releasedAt: number | null } | null>(null);
  const max = Math.trunc(duration);
  const thumbShown = thumb !== null && (thumb.releasedAt === null || thumb.releasedAt === position);
  const shown = Math.min(thumbShown ? thumb.millis : position, max);

  const onChange = (value: number) => {
    dragMillis.current = value;
    setThumb({ millis: value, releasedAt: null });
  };
  const onRelease = () => {
    const millis = dragMillis.current;
    if (millis === null) return;
    dragMillis.current = null;
    setThumb({ millis, releasedAt: position });
    onSeek(seekMillis(millis));
  };
  // The element's own change event ends a drag too, wherever the pointer was let go.
  const releaseOnChange = useEffectEvent(onRelease);
  const track = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = track.current;
    const release = () => releaseOnChange();
    element?.addEventListener('change', release);
    return () => element?.removeEventListener('change', release);
  }, []);
  const sliderEvents = {
    onChange: (event: React.ChangeEvent<HTMLInputElement>) => onChange(Number(event.currentTarget.value)),
    onPointerUp: onRelease,
    onTouchEnd: onRelease,
    onKeyUp: onRelease,
    onBlur: onRelease,
  };
  const fill = (value: number) => `${max > 0 ? (value / max) * 100 : 0}%`;

  return (
    <div className="seek-bar">
      <div className="seek-bar__track" ref={track}>
        <input
          type="range"
          className="seek-bar__slider seek-bar__slider--buffered"
          aria-hidden="true"
          tabIndex={-1}
          min={0}
          max={max}
          step="any"
          value={Math.min(buffered, max)}
          style={{ '--fill': fill(Math.min(buffered, max)) } as React.CSSProperties}
          {...sliderEvents}
        />
        <input
          type="range"
          className="seek-bar__slider seek-bar__slider--position"
          aria-label="موضع التشغيل"
          min={0}
          max={max}
          step="any"
          value={shown}
          style={{ '--fill': fill(shown) } as React.CSSProperties}
          {...sliderEvents}
        />
        {marks && <PassageMarks from={marks.from} to={marks.to} max={max} />}
      </div>
      <span className="seek-bar__remaining" data-testid="remaining">
        {remainingTimeText(duration, position)}
      </span>
    </div>
  );
}

function usePlayerState(player: AudioPlayer | null): PlayerState | undefined {
  const [state, setState] = useState<PlayerState | undefined>(undefined);
  useEffect(() => player?.playerState.listen(setState), [player]);
  return state;
}

export interface ControlButtonsProps {
  player: AudioPlayer | null;
  onPrevious: () => void;
  onNext: () => void;
}

/** Volume, previous hizb, the play area and next hizb, in reading order. */
export function ControlButtons({ player, onPrevious, onNext }: ControlButtonsProps) {
  const state = usePlayerState(player);
  const dialog = useRef<DialogHandle | null>(null);
  useEffect(() => () => dialog.current?.close(), []);
  const area = playAreaFor(state);

  const openVolume = () => {
    if (!player) return;
    dialog.current = showSliderDialog({
      title: VOLUME_TITLE,
      divisions: 10,
      min: 0,
      max: 1,
      value: player.volume.value ?? 1,
      stream: player.volume,
      onChanged: (volume) => void player.setVolume(volume),
    });
  };
  const previous = () => {
    if (!player) return;
    void player.seekToPrevious();
    onPrevious();
  };
  const next = () => {
    if (!player) return;
    void player.seekToNext();
    onNext();
  };

  return (
    <div className="control-buttons">
      <button type="button" className="control-buttons__button" aria-label="مستوى الصوت" onClick={openVolume}>
        <IonIcon icon={volumeHigh} aria-hidden="true" />
      </button>
      <button type="button" className="control-buttons__button" aria-label="الحزب السابق" onClick={previous}>
        <IonIcon icon={playSkipForward} aria-hidden="true" />
      </button>
      {area === 'spinner' ? (
        <span className="control-buttons__spinner" role="progressbar" aria-label="جار التحميل">
          <IonSpinner name="circular" />
        </span>
      ) : (
        <PlayButton area={area} player={player} />
      )}
      <button type="button" className="control-buttons__button" aria-label="الحزب التالي" onClick={next}>
        <IonIcon icon={playSkipBack} aria-hidden="true" />
      </button>
    </div>
  );
}

function PlayButton({ area, player }: { area: Exclude<PlayArea, 'spinner'>; player: AudioPlayer | null }) {
  const kinds = {
    play: { label: 'تشغيل', icon: playCircle, act: (p: AudioPlayer) => p.play() },
    replay: { label: 'إعادة التشغيل', icon: refreshCircle, act: (p: AudioPlayer) => p.seek(0) },
    pause: { label: 'إيقاف مؤقت', icon: pauseCircle, act: (p: AudioPlayer) => p.pause() },
  };
  const kind = kinds[area];
  return (
    <button
      type="button"
      className="control-buttons__button control-buttons__button--large"
      aria-label={kind.label}
      disabled={!player}
      onClick={() => player && void kind.act(player)}
    >
      <IonIcon icon={kind.icon} aria-hidden="true" />
    </button>
  );
}

/**
 * Every hizb as one entry of the playlist, in catalogue order (also one without an address); a
 * downloaded hizb plays from its local file, `local` by the row's "id".
 */
export function hizbPlaylist(local: ReadonlyMap<string, string> = new Map()): PlaylistEntry[] {
  return hzabList.map((row) => ({
    url: local.get(row.id) ?? row.url,
    tag: { id: row.id, title: row.name, album: AUDIO_ALBUM, playable: true },
    local: local.has(row.id),
  }));
}

/** Writes of "Last_read" finish in the order they were started. */
let lastReadWrites: Promise<void> = Promise.resolve();

function usePositionData(player: AudioPlayer | null): PositionData {
  const [data, setData] = useState<PositionData>({ position: 0, buffered: 0, duration: 0 });
  useEffect(() => {
    if (!player) return;
    const latest: Partial<Record<keyof PositionData, number>> = {};
    const update = (key: keyof PositionData) => (value: number | null) => {
      latest[key] = value ?? 0;
      if (latest.position !== undefined && latest.buffered !== undefined && latest.duration !== undefined) {
        setData({ position: latest.position, buffered: latest.buffered, duration: latest.duration });
      }
    };
    const stops = [
      player.position.listen(update('position')),
      player.bufferedPosition.listen(update('buffered')),
      player.duration.listen(update('duration')),
    ];
    return () => stops.forEach((stop) => stop());
  }, [player]);
  return data;
}

/** The hizb player: one playlist of all 60 recordings, starting at `hizbIndex`. */
export function AlquranAudioScreen({ hizbIndex }: { hizbIndex: number }) {
  const [currentIndex, setCurrentIndexState] = useState(hizbIndex);
  const indexRef = useRef(hizbIndex);
  const [player, setPlayer] = useState<AudioPlayer | null>(null);
  /** The entry that could not be played, while it is the one shown. */
  const [failedIndex, setFailedIndex] = useState<number | null>(null);
  /** The entry whose downloaded file did not play; it is heard from the network and offered again. */
  const [damagedIndex, setDamagedIndex] = useState<number | null>(null);
  const positionData = usePositionData(player);
  const listening = useListening(player);
  const { offer, resume } = useHizbResume(player);
  // The listening choices (three Ionic selects) are drawn once the screen is.
  const painted = usePaintedOnce();
  useWirdListening(player);

  const setCurrentIndex = useCallback((index: number) => {
    indexRef.current = index;
    setCurrentIndexState(index);
  }, []);

  const saveLastRead = useCallback(() => {
    const name = hzabList[indexRef.current]?.name;
    if (name === undefined) return;
    lastReadWrites = lastReadWrites.then(async () => {
      try {
        const store = await getPlatform().preferences.getInstance();
        await store.setString('Last_read', name);
      } catch (error) {
        printLog(`Last_read not stored: ${String(error)}`);
      }
    });
  }, []);

  useEffect(() => {
    indexRef.current = hizbIndex;
    printLog(`_currentIndex:${hizbIndex}`);
    // The player is made once the frame that shows the screen is painted: making it (an audio
    // element, the system's media controls, the playlist) is no part of the answer to the tap.
    return afterFirstPaint(() => {
      const created = getPlatform().audio.createPlayer();
      let open = true;
      let stopEvents: (() => void) | undefined;
      let local = new Map<string, PlayableFile>();

      /**
       * The shown entry could not be played. One played from its downloaded file has a damaged file:
       * it is not kept (the hizb list offers it again) and the entry is heard from the network.
       */
      const cannotPlay = () => {
        const index = indexRef.current;
        const id = hzabList[index]?.id;
        const file = id === undefined ? undefined : local.get(id);
        if (id === undefined || !file) {
          setFailedIndex(index);
          return;
        }
        local.delete(id);
        file.release();
        void hizbDownloads().markDamaged(id);
        setDamagedIndex(index);
        const urls = new Map([...local].map(([key, kept]) => [key, kept.url]));
        created.setPlaylist(hizbPlaylist(urls), index).catch((error: unknown) => {
          printLog(`Error loading audio source: ${String(error)}`);
          if (open) setFailedIndex(index);
        });
      };

      const init = async () => {
        await getPlatform().audio.configureSession(speechSession);
        if (!open) return;
        // The controls work the player once its session is ready, at the speed chosen last time.
        created.setSpeed(await readSpeed());
        if (!open) return;
        setPlayer(created);
        stopEvents = created.playbackEvents.listen(
          (event) => {
            printLog(`event: ${JSON.stringify(event)}`);
            if (event.currentIndex !== null && event.currentIndex !== indexRef.current)
              setCurrentIndex(event.currentIndex);
            if (event.processingState === 'ready' || event.processingState === 'buffering') setFailedIndex(null);
          },
          (error) => {
            printLog(`A stream error occurred: ${String(error)}`);
            if (open) cannotPlay();
          },
        );
        try {
          saveLastRead();
          const files = await localRecordings();
          if (!open) return files.forEach((file) => file.release());
          local = files;
          const urls = new Map([...local].map(([id, file]) => [id, file.url]));
          await created.setPlaylist(hizbPlaylist(urls), indexRef.current);
        } catch (error) {
          printLog(`Error loading audio source: ${String(error)}`);
          if (open) cannotPlay();
        }
      };
      init().catch((error: unknown) => printLog(`audio session: ${String(error)}`));

      return () => {
        open = false;
        stopEvents?.();
        void created.release().finally(() => local.forEach((file) => file.release()));
      };
    });
  }, [hizbIndex, saveLastRead, setCurrentIndex]);

  const moveTo = () => {
    if (!player) return;
    // The player moves to its new entry as soon as it is asked to; it reports none before a playlist.
    const index = player.currentIndex;
    if (index !== null) setCurrentIndex(index);
    saveLastRead();
  };

  const onSpeed = (speed: PlaybackSpeed) => {
    player?.setSpeed(speed);
    void storeSpeed(speed);
  };

  return (
    <IonContent className="screen-background" fullscreen>
      <div className="audio-screen">
        <AppBarWidget title={hzabList[currentIndex]?.name ?? ''} showBack isHome={false} />
        <div className="audio-screen__middle">
          <SeekBar
            duration={positionData.duration}
            position={positionData.position}
            buffered={positionData.buffered}
            onSeek={(positionMs) => player && void player.seek(positionMs)}
            marks={listening.passage}
          />
          <div className="audio-screen__below">
            {offer?.index === currentIndex && (
              <button type="button" className="audio-screen__resume" onClick={resume}>
                {resumeText(offer.at)}
              </button>
            )}
            {damagedIndex === currentIndex ? (
              <DamagedRecording id={hzabList[currentIndex]?.id ?? ''} />
            ) : (
              failedIndex === currentIndex && (
                <p className="audio-screen__error" role="alert">
                  {CANNOT_PLAY_TEXT}
                </p>
              )
            )}
            {listening.notice === 'next-not-downloaded' && (
              <p className="audio-screen__notice" role="status">
                {NEXT_NOT_DOWNLOADED_TEXT}
              </p>
            )}
            {painted ? (
              <ListeningControls player={player} state={listening} position={positionData.position} onSpeed={onSpeed} />
            ) : (
              <ListeningControlsPlace />
            )}
          </div>
        </div>
        <div className="audio-screen__controls" data-bottom-bar>
          <ControlButtons player={player} onPrevious={moveTo} onNext={moveTo} />
        </div>
      </div>
    </IonContent>
  );
}
