/*
 * Checks how long a scope keeps its notifiers: through React's strict remount, and until just
 * after the real unmount. A counting notifier is passed in through the factories, so the test
 * holds the same object the rendered component reads.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { NoteProvider } from './note_provider';
import { ChangeNotifierScope, useNoteProvider } from './provider_scope';

class CountingNotes extends NoteProvider {
  count = 0;
  disposals = 0;

  bump(): void {
    this.count += 1;
    this.notifyListeners();
  }

  override dispose(): void {
    this.disposals += 1;
    super.dispose();
  }
}

function Count() {
  const notes = useNoteProvider() as CountingNotes;
  return <p data-testid="count">{notes.count}</p>;
}

describe('ChangeNotifierScope', () => {
  it.each([
    ['plain', false],
    ['strict (mounted, unmounted and mounted again at once)', true],
  ])('keeps its notifiers alive while mounted (%s) and disposes them once when unmounted', async (_, strict) => {
    const notes = new CountingNotes();
    const tree = (
      <ChangeNotifierScope factories={{ note: () => notes }}>
        <Count />
      </ChangeNotifierScope>
    );
    const { unmount } = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    // Lets pending effects and microtasks finish, including the release from strict mode's first
    // unmount, before the notifier is used.
    await act(async () => undefined);
    act(() => notes.bump());
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    expect(notes.disposals).toBe(0);

    unmount();
    // Disposal waits in a microtask queued by the unmount; this await resumes after it.
    await Promise.resolve();
    expect(notes.disposals).toBe(1);
  });
});
