import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { ValueStream } from '../platform/audio';
import { WEB_BACK_EVENT } from '../platform/app/web';
import './common.css';

export interface SliderDialogOptions {
  title: string;
  /** Number of steps between `min` and `max`. */
  divisions: number;
  min: number;
  max: number;
  /** Shown until the stream reports a value. */
  value: number;
  stream: ValueStream<number>;
  onChanged: (value: number) => void;
}

export interface DialogHandle {
  close(): void;
  /** Resolves when the dialog has closed, however it closed. */
  readonly closed: Promise<void>;
}

function useStreamValue(stream: ValueStream<number>, initial: number): number {
  const [value, setValue] = useState(stream.value ?? initial);
  useEffect(() => stream.listen(setValue), [stream]);
  return value;
}

function SliderDialog({ options, onClose }: { options: SliderDialogOptions; onClose: () => void }) {
  const value = useStreamValue(options.stream, options.value);
  const step = (options.max - options.min) / options.divisions;
  const titleId = 'slider-dialog-title';
  return (
    <div className="slider-dialog__backdrop" onClick={onClose}>
      <div role="dialog" aria-modal="true" aria-labelledby={titleId} className="slider-dialog" onClick={(event) => event.stopPropagation()}>
        <h2 id={titleId} className="slider-dialog__title">
          {options.title}
        </h2>
        <div className="slider-dialog__body">
          <output className="slider-dialog__value">{value.toFixed(1)}</output>
          <input
            type="range"
            className="slider-dialog__slider"
            aria-label={options.title.trim()}
            min={options.min}
            max={options.max}
            step={step}
            value={value}
            onChange={(event) => options.onChanged(Number(Number(event.currentTarget.value).toFixed(6)))}
          />
        </div>
      </div>
    </div>
  );
}

/** Dialogs open right now, so the system back action closes the top one first. */
const openDialogs: (() => void)[] = [];
/** Takes the browser's system back action (Escape, the back event) while a dialog is open. */
function onSystemBack(event: Event): void {
  if (event instanceof KeyboardEvent && event.key !== 'Escape') return;
  const close = openDialogs.at(-1);
  if (!close) return;
  event.preventDefault();
  event.stopImmediatePropagation();
  close();
}

/**
 * A dialog with a title, the value with one decimal and a slider; every move calls `onChanged`
 * at once and the dialog then follows the stream. It has no buttons: a tap outside it or the
 * back action closes it.
 */
export function showSliderDialog(options: SliderDialogOptions): DialogHandle {
  const host = document.createElement('div');
  host.className = 'slider-dialog__host';
  document.body.append(host);
  const root = createRoot(host);
  let resolveClosed: () => void = () => {};
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    const index = openDialogs.lastIndexOf(close);
    if (index >= 0) openDialogs.splice(index, 1);
    if (openDialogs.length === 0) {
      window.removeEventListener('keydown', onSystemBack, true);
      window.removeEventListener(WEB_BACK_EVENT, onSystemBack, true);
    }
    root.unmount();
    host.remove();
    resolveClosed();
  };
  if (openDialogs.length === 0) {
    window.addEventListener('keydown', onSystemBack, true);
    window.addEventListener(WEB_BACK_EVENT, onSystemBack, true);
  }
  openDialogs.push(close);
  root.render(<SliderDialog options={options} onClose={close} />);
  return { close, closed };
}
