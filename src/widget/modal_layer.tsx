import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useBackAction } from '../helper/back_handler';
import { BackPriority } from '../platform/back_action';

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), select, textarea, [href], [tabindex]:not([tabindex="-1"])';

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
    const first = (focusAt.current && element?.querySelector<HTMLElement>(focusAt.current)) || element?.querySelector<HTMLElement>(FOCUSABLE);
    first?.focus({ preventScroll: true });
    return () => {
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
    const focusable = [...(layer.current?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];
    const first = focusable[0];
    const last = focusable.at(-1);
    if (!first || !last) return;
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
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
