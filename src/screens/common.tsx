import { useEffect, useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../helper/change_notifier';
import type { ValueStream } from '../platform/audio';
import { ModalLayer } from '../widget/modal_layer';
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

function SliderDialog({ options }: { options: SliderDialogOptions }) {
  const value = useStreamValue(options.stream, options.value);
  const step = (options.max - options.min) / options.divisions;
  const titleId = 'slider-dialog-title';
  return (
    <div role="dialog" aria-modal="true" aria-labelledby={titleId} className="slider-dialog">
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
  );
}

interface OpenSliderDialog {
  id: number;
  options: SliderDialogOptions;
  close: () => void;
}

/** The slider dialogs open right now, newest last; `SliderDialogHost` draws them. */
class SliderDialogs extends ChangeNotifier {
  open: readonly OpenSliderDialog[] = [];
  private nextId = 1;

  add(options: SliderDialogOptions, close: () => void): number {
    const id = this.nextId++;
    this.open = [...this.open, { id, options, close }];
    this.notifyListeners();
    return id;
  }

  remove(id: number): void {
    this.open = this.open.filter((dialog) => dialog.id !== id);
    this.notifyListeners();
  }
}

const sliderDialogs = new SliderDialogs();

/**
 * Draws the dialogs of `showSliderDialog` inside the app's own React tree (the app root holds
 * one), so a dialog closed while its screen unmounts is removed by an ordinary update.
 */
export function SliderDialogHost() {
  const open = useSyncExternalStore(
    (listener) => sliderDialogs.addListener(listener),
    () => sliderDialogs.open,
  );
  return (
    <>
      {open.map((dialog) => (
        <ModalLayer key={dialog.id} backdropClassName="slider-dialog__backdrop" onClose={dialog.close}>
          <SliderDialog options={dialog.options} />
        </ModalLayer>
      ))}
    </>
  );
}

/**
 * A dialog with a title, the value with one decimal and a slider; every move calls `onChanged`
 * at once and the dialog then follows the stream. It has no buttons: a tap outside it or the
 * back action closes it.
 */
export function showSliderDialog(options: SliderDialogOptions): DialogHandle {
  let resolveClosed: () => void = () => {};
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    sliderDialogs.remove(id);
    resolveClosed();
  };
  const id = sliderDialogs.add(options, close);
  return { close, closed };
}
