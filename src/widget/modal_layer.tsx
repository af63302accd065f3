import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useBackAction } from '../helper/back_handler';
import { BackPriority } from '../platform/back_action';
import { afterNextPaint } from '../helper/after_paint';
import { lastOf } from '../helper/lists';

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), select, textarea, [href], [tabindex]:not([tabindex="-1"])';

/** The controls Tab stops at, in order; a group of radios is one stop, at its checked radio. */
function tabStops(root: HTMLElement | null): HTMLElement[] {
  const stops: HTMLElement[] = [];
  const groups = new Set<string>();
  for (const el of root?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? []) {
    if (el instanceof HTMLInputElement && el.type === 'radio' && el.name) {
      if (groups.has(el.name)) continue;
      groups.add(el.name);
      const checked = root?.querySelector<HTMLInputElement>(`input[type="radio"][name="${el.name}"]:checked`);
      stops.push(checked ?? el);
      continue;
    }
    stops.push(el);
  }
  return stops;
}

/** The layers open right now, the top one last: only the top one keeps the focus. */
const openLayers: HTMLElement[] = [];

export interface ModalLayerProps {
  /** Class of the dimmed layer under the dialog; the dialog inside draws itself. */
  backdropClassName: string;
  /** A tap outside the dialog, Escape and the system back action all call it. */
  onClose: () => void;
  /** The element to focus when the layer opens; the first control by default. */
  initialFocus?: string;
  /** The dialog, an element with role "dialog". */
  children: ReactNode;
}

/**
 * A layer over the whole app that holds one dialog, as an Ionic overlay behaves: the system
 * back action closes it before anything under it, focus moves into it and stays there, and it
 * goes back where it was when the layer closes.
 */
export function ModalLayer({ backdropClassName, onClose, initialFocus, children }: ModalLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const focusAt = useRef(initialFocus);
  useBackAction(BackPriority.overlay, () => onClose());

  useEffect(() => {
    const previous = document.activeElement;
    const element = layer.current;
    if (!element) return undefined;
    const focusFirst = () => {
      const first =
        (focusAt.current && element.querySelector<HTMLElement>(focusAt.current)) ||
        element.querySelector<HTMLElement>(FOCUSABLE);
      first?.focus({ preventScroll: true });
    };
    // Focus that leaves the top layer (Tab out of a radio group, a click on the page) comes back.
    const keepFocus = (event: FocusEvent) => {
      if (lastOf(openLayers) !== element || element.contains(event.target as Node)) return;
      focusFirst();
    };
    openLayers.push(element);
    // Focus moves in once the layer is on the screen: moving it lays the page out at once, which
    // would hold up the frame that shows the dialog. A control the user reached first keeps it.
    let open = true;
    void afterNextPaint().then(() => {
      if (open && !element.contains(document.activeElement)) focusFirst();
    });
    document.addEventListener('focusin', keepFocus);
    return () => {
      open = false;
      document.removeEventListener('focusin', keepFocus);
      openLayers.splice(openLayers.indexOf(element), 1);
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus({ preventScroll: true });
    };
  }, []);

  function onKeyDown(event: KeyboardEvent<HTMLDivElement>): void {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onClose();
      return;
    }
    if (event.key !== 'Tab') return;
    // Tab and Shift+Tab go round the layer's controls and never leave it.
    const stops = tabStops(layer.current);
    if (stops.length === 0) return;
    event.preventDefault();
    const at = stops.findIndex((el) => el === document.activeElement || el.contains(document.activeElement));
    const next = at < 0 ? 0 : (at + (event.shiftKey ? stops.length - 1 : 1)) % stops.length;
    stops[next]?.focus();
  }

  function onBackdropClick(event: MouseEvent<HTMLDivElement>): void {
    if (event.target === event.currentTarget) onClose();
  }

  return createPortal(
    <div ref={layer} className={backdropClassName} onClick={onBackdropClick} onKeyDown={onKeyDown}>
      {children}
    </div>,
    document.body,
  );
}
