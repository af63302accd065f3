import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { settings } from '../constant/settings';
import { printLog } from '../helper/logger';
import { whenNearScreen } from '../helper/near_screen';
import './network_image.css';
import { assetUrl } from '../platform/assets';

type Phase =
  /** Not near the screen yet: nothing is requested. */
  | { kind: 'waiting' }
  | { kind: 'loading'; received: number; total: number | null }
  | { kind: 'ready'; url: string }
  /** The bytes could not be read here (another origin without cross-origin headers): the image element loads it. */
  | { kind: 'direct'; loaded: boolean }
  | { kind: 'broken' };

/** A picture that has not arrived after this long counts as failed, so no ring spins forever. */
export const IMAGE_TIMEOUT_MS = 30_000;

/**
 * Whether the page may read the picture's bytes (to show how much has arrived): its own origin
 * and the hosts the build settings name, which are all the security policy lets it connect to.
 * A picture from anywhere else (a feed's CDN) is only drawn, by the image element.
 */
export function readableByPage(src: string, origin: string = globalThis.location?.origin ?? ''): boolean {
  let url: URL;
  try {
    url = new URL(src, origin || undefined);
  } catch {
    return false;
  }
  if (url.origin === origin) return true;
  return [settings.newsBase, settings.apiBase, settings.audioBase].some((base) => {
    try {
      return /^https?:\/\//i.test(base) && new URL(base).origin === url.origin;
    } catch {
      return false;
    }
  });
}

/** A ring of the fraction received when the size is known, a spinning ring otherwise. */
export function ProgressRing({ fraction }: { fraction: number | null }) {
  if (fraction === null) {
    return (
      <div className="network-image__progress">
        <IonSpinner name="circular" aria-label="جار تحميل الصورة" />
      </div>
    );
  }
  const percent = Math.round(Math.min(Math.max(fraction, 0), 1) * 100);
  const circumference = 2 * Math.PI * 16;
  return (
    <div
      role="progressbar"
      aria-label="جار تحميل الصورة"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      className="network-image__progress"
    >
      <svg viewBox="0 0 40 40" className="network-image__ring">
        <circle cx="20" cy="20" r="16" className="network-image__ring-track" />
        <circle
          cx="20"
          cy="20"
          r="16"
          className="network-image__ring-value"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - percent / 100)}
        />
      </svg>
    </div>
  );
}

function BrokenImage() {
  return (
    <div className="network-image__broken" role="img" aria-label="تعذر تحميل الصورة">
      <img src={assetUrl('assets/icons/broken_image.svg')} alt="" className="network-image__broken-icon" />
    </div>
  );
}

async function readWithProgress(
  response: Response,
  onProgress: (received: number, total: number | null) => void,
): Promise<Blob> {
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : null;
  if (!response.body) return response.blob();
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(received, total);
  }
  return new Blob(chunks, { type: response.headers.get('content-type') ?? '' });
}

const startPhase = (src: string): Phase => (src ? { kind: 'waiting' } : { kind: 'broken' });

/**
 * An image from the network with its download progress, or the broken-image card when it fails.
 * It is requested only once its place comes near the screen, so a long row of cards fetches the
 * pictures on screen and their neighbours, not all of them.
 */
export function NetworkImage({ src, className }: { src: string; className?: string }) {
  const slot = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  // The phase of the address it was reached for; a new address starts over from its first phase.
  const [loaded, setLoaded] = useState<{ src: string; phase: Phase }>(() => ({ src, phase: startPhase(src) }));
  const reached = loaded.src === src ? loaded.phase : startPhase(src);
  // Once near the screen the request is on its way.
  const phase: Phase = reached.kind === 'waiting' && near ? { kind: 'loading', received: 0, total: null } : reached;
  const setPhase = (next: Phase) => setLoaded({ src, phase: next });
  /** The time limit of the picture under way; it ends once the picture is drawn or has failed. */
  const limit = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const settled = () => clearTimeout(limit.current);

  useEffect(() => {
    const element = slot.current;
    if (!element || near) return;
    return whenNearScreen(element, () => setNear(true));
  }, [near]);

  useEffect(() => {
    if (!src || !near) return;
    const setPhase = (next: Phase) => setLoaded({ src, phase: next });
    const controller = new AbortController();
    let objectUrl: string | undefined;
    const timer = setTimeout(() => {
      printLog(`image ${src}: no answer within ${IMAGE_TIMEOUT_MS} ms`);
      setPhase({ kind: 'broken' });
      controller.abort();
    }, IMAGE_TIMEOUT_MS);
    limit.current = timer;
    if (!readableByPage(src)) {
      setPhase({ kind: 'direct', loaded: false });
      return () => clearTimeout(timer);
    }
    fetch(src, { signal: controller.signal })
      .then(
        async (response) => {
          if (!response.ok) throw new Error(`status ${response.status}`);
          const blob = await readWithProgress(response, (received, total) => {
            if (!controller.signal.aborted) setPhase({ kind: 'loading', received, total });
          });
          if (controller.signal.aborted) return;
          clearTimeout(timer);
          objectUrl = URL.createObjectURL(blob);
          setPhase({ kind: 'ready', url: objectUrl });
        },
        (error: unknown) => {
          if (controller.signal.aborted) return;
          // A network error and a refused cross-origin read look the same here; the image element
          // may still load it, within what is left of the time limit.
          printLog(`image ${src}: ${String(error)}; loading it directly`);
          setPhase({ kind: 'direct', loaded: false });
        },
      )
      .catch((error: unknown) => {
        if (controller.signal.aborted) return;
        clearTimeout(timer);
        printLog(`image ${src} not loaded: ${String(error)}`);
        setPhase({ kind: 'broken' });
      });
    return () => {
      clearTimeout(timer);
      controller.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [src, near]);

  return (
    <div ref={slot} className="network-image__slot">
      <Picture phase={phase} src={src} className={className} onPhase={setPhase} onSettled={settled} />
    </div>
  );
}

function Picture({
  phase,
  src,
  className,
  onPhase,
  onSettled,
}: {
  phase: Phase;
  src: string;
  className?: string;
  onPhase: (phase: Phase) => void;
  /** The image element has drawn the picture or failed: its time limit is over. */
  onSettled: () => void;
}) {
  const broken = () => {
    onSettled();
    onPhase({ kind: 'broken' });
  };
  switch (phase.kind) {
    case 'waiting':
      return <div className="network-image__progress" />;
    case 'broken':
      return <BrokenImage />;
    case 'ready':
      return <img className={`network-image ${className ?? ''}`} src={phase.url} alt="" onError={broken} />;
    case 'direct':
      return (
        <div className="network-image__frame">
          <img
            className={`network-image ${className ?? ''}`}
            src={src}
            alt=""
            onLoad={() => {
              onSettled();
              onPhase({ kind: 'direct', loaded: true });
            }}
            onError={broken}
          />
          {!phase.loaded && <ProgressRing fraction={null} />}
        </div>
      );
    default:
      return <ProgressRing fraction={phase.total ? phase.received / phase.total : null} />;
  }
}
