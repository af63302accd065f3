/*
 * Drives a dialog layer through a small page that opens and closes it, and watches which element
 * holds the focus. One test follows the focus from the opener into the dialog and back; the other
 * puts it on a later control during mounting and checks that it stays there. Both depend on the
 * layer moving focus only after a paint, so they wait before judging it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { afterNextPaint } from '../helper/after_paint';
import { ModalLayer } from './modal_layer';

/**
 * With `reachFirst`, the ref callback focuses the input as React attaches it, ahead of the layer's
 * delayed focus step.
 */
function Page({ reachFirst = false }: { reachFirst?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        فتح
      </button>
      {open && (
        <ModalLayer backdropClassName="layer" onClose={() => setOpen(false)}>
          <div role="dialog" aria-modal="true" aria-label="اختيار">
            <button type="button">الأول</button>
            <input aria-label="الثاني" ref={(input) => (reachFirst ? input?.focus() : undefined)} />
            <button type="button" onClick={() => setOpen(false)}>
              إغلاق
            </button>
          </div>
        </ModalLayer>
      )}
    </>
  );
}

describe('a modal layer', () => {
  it('takes the focus once it is shown, and gives it back where it was when it closes', async () => {
    render(<Page />);
    const opener = screen.getByRole('button', { name: 'فتح' });
    // `fireEvent.click` dispatches the event without moving focus, so the opener is focused by
    // hand; otherwise the layer would record another element to return to.
    opener.focus();
    fireEvent.click(opener);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('button', { name: 'الأول' })).toHaveFocus());
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('leaves the focus on a control of its own that was reached before it was shown', async () => {
    render(<Page reachFirst />);
    fireEvent.click(screen.getByRole('button', { name: 'فتح' }));
    const second = screen.getByRole('textbox', { name: 'الثاني' });
    expect(second).toHaveFocus();
    // Past the frame that shows the layer, when the focus would move to its first control.
    await afterNextPaint();
    await afterNextPaint();
    expect(second).toHaveFocus();
  });
});
