/*
 * Runs the picture component against stubbed `fetch` calls and checks what the user sees while
 * bytes arrive, once they are complete, and when loading fails or takes too long. Streams held
 * open by the helpers let a test stop halfway through a download, and fake timers let it reach the
 * time limit without waiting. Other cases make the image element load the address itself and fire
 * its events by hand. The last table checks the address rule that decides between the two ways of
 * loading.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/render';
import { IMAGE_TIMEOUT_MS, NetworkImage, readableByPage } from './network_image';

/**
 * Tests assign these two straight onto `URL`, which `vi.unstubAllGlobals` does not undo, so the
 * originals are kept here and put back after each test.
 */
const { createObjectURL, revokeObjectURL } = URL;

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = revokeObjectURL;
});

/** A fetch whose every call streams a new body; `controller()` feeds the latest one. */
function streamingFetch(init: { length?: number }) {
  // Set when the component calls `fetch`, so `controller()` may be used only after that call;
  // before it there is no stream to feed.
  let latest: ReturnType<typeof streamedResponse> | undefined;
  const fetch = vi.fn(async () => {
    latest = streamedResponse(init);
    return latest.response;
  });
  return { fetch, controller: () => latest!.controller };
}

/**
 * The stream constructor calls `start` synchronously, so `controller` is assigned before the
 * function returns. The body stays open until the test calls `close()`, which keeps the component
 * in its loading phase.
 */
function streamedResponse(init: { status?: number; length?: number }) {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const headers: Record<string, string> = { 'Content-Type': 'image/svg+xml' };
  if (init.length !== undefined) headers['Content-Length'] = String(init.length);
  return { response: new Response(body, { status: init.status ?? 200, headers }), controller };
}

describe('NetworkImage', () => {
  it('shows the fraction received when the size is known, then the picture', async () => {
    const { fetch, controller } = streamingFetch({ length: 400 });
    vi.stubGlobal('fetch', fetch);
    URL.createObjectURL = () => 'blob:picture';
    URL.revokeObjectURL = () => undefined;
    const { container } = renderScreen(<NetworkImage src="/site/a.svg" />);
    // 100 of the 400 bytes announced in Content-Length give a fraction of 0.25, shown as 25.
    await act(async () => controller().enqueue(new Uint8Array(100)));
    expect(await screen.findByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');
    // Closing the stream ends the component's read loop; only then does it build the blob and ask
    // for the object URL.
    await act(async () => {
      controller().enqueue(new Uint8Array(300));
      controller().close();
    });
    await vi.waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:picture'));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('spins without a fraction when the size is unknown', async () => {
    const { fetch, controller } = streamingFetch({});
    vi.stubGlobal('fetch', fetch);
    renderScreen(<NetworkImage src="/site/a.svg" />);
    // Without the header, `Number(null)` is 0, which the component treats as an unknown size, so
    // received bytes give no percentage.
    await act(async () => controller().enqueue(new Uint8Array(100)));
    const spinner = screen.getByRole('progressbar', { name: 'جار تحميل الصورة' });
    // The ring and the spinner share a role and a label, so the tag name tells them apart.
    expect(spinner.tagName).toBe('ION-SPINNER');
    expect(spinner).not.toHaveAttribute('aria-valuenow');
  });

  // The two rows fail by different routes. An empty address starts out broken and requests
  // nothing, so its stub response goes unused. A 404 is an answer that arrived, so it ends in the
  // broken card rather than in a second try by the image element.
  it.each([
    ['an empty address', '', async () => new Response('')],
    ['status 404', '/site/missing.jpg', async () => new Response('no', { status: 404 })],
  ])('shows the broken-image card for %s', async (_name, src, fetchImpl) => {
    vi.stubGlobal('fetch', vi.fn(fetchImpl));
    renderScreen(<NetworkImage src={src} />);
    expect(await screen.findByRole('img', { name: 'تعذر تحميل الصورة' })).toBeInTheDocument();
  });

  it('starts over for a new address: the broken card of the old one gives way to the new picture', async () => {
    const pending = streamedResponse({ length: 10 });
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) =>
        url.endsWith('missing.jpg') ? new Response('no', { status: 404 }) : pending.response,
      ),
    );
    URL.createObjectURL = () => 'blob:second';
    URL.revokeObjectURL = () => undefined;
    const { container, rerender } = render(<NetworkImage src="/site/missing.jpg" />);
    expect(await screen.findByRole('img', { name: 'تعذر تحميل الصورة' })).toBeInTheDocument();
    rerender(<NetworkImage src="/site/b.svg" />);
    // No waiting here: the stored phase belongs to the old address, so the very render that brings
    // the new one ignores it and shows loading.
    expect(screen.queryByRole('img', { name: 'تعذر تحميل الصورة' })).toBeNull();
    expect(screen.getByLabelText('جار تحميل الصورة')).toBeInTheDocument();
    await act(async () => {
      pending.controller.enqueue(new Uint8Array(10));
      pending.controller.close();
    });
    await vi.waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:second'));
  });

  it('gives up on a picture that does not arrive in time', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the component's own timer can end the loading phase.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>(() => undefined)),
    );
    renderScreen(<NetworkImage src="/slow/a.jpg" />);
    expect(screen.getByLabelText('جار تحميل الصورة')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(IMAGE_TIMEOUT_MS));
    expect(screen.getByRole('img', { name: 'تعذر تحميل الصورة' })).toBeInTheDocument();
  });

  // Columns are the outcome, the event fired on the image element, whether the broken card is
  // expected, and the address. The local address reaches direct loading after its fetch is
  // rejected, the other host without any fetch.
  it.each([
    ['loads', 'load', false, '/site/refused.jpg'],
    ['fails', 'error', true, '/site/refused.jpg'],
    ['loads', 'load', false, 'https://cdn.example/a.jpg'],
    ['fails', 'error', true, 'https://cdn.example/a.jpg'],
  ] as const)(
    'lets the image element load a picture whose bytes cannot be read, and %s with it (%s)',
    async (_name, event, broken, src) => {
      const fetch = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
      vi.stubGlobal('fetch', fetch);
      const { container } = renderScreen(<NetworkImage src={src} />);
      // The class matters: the broken card also contains an `img`, but with a different class.
      await vi.waitFor(() => expect(container.querySelector('img.network-image')).not.toBeNull());
      const img = container.querySelector('img.network-image')!;
      expect(img.getAttribute('src')).toBe(src);
      // A host the page may not connect to is not even asked: the security policy would refuse it.
      expect(fetch).toHaveBeenCalledTimes(src.startsWith('/') ? 1 : 0);
      expect(screen.getByLabelText('جار تحميل الصورة')).toBeInTheDocument();
      fireEvent(img, new Event(event));
      expect(screen.queryByLabelText('جار تحميل الصورة')).toBeNull();
      expect(screen.queryByRole('img', { name: 'تعذر تحميل الصورة' }) !== null).toBe(broken);
    },
  );

  it.each([
    ['loaded directly from another host', 'https://cdn.example/slow.jpg'],
    ['loaded directly after its bytes could not be read', '/site/refused.jpg'],
  ])('gives up on a picture %s that does not arrive in time, and not on one that did', async (_name, src) => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const first = renderScreen(<NetworkImage src={src} />);
    // Fake timers do not hold back promise callbacks, so this empty async `act` lets the rejected
    // fetch switch the component to direct loading before the clock moves.
    await act(async () => undefined);
    // The limit set when loading began still runs during direct loading; the switch does not
    // restart it.
    act(() => vi.advanceTimersByTime(IMAGE_TIMEOUT_MS));
    expect(screen.getByRole('img', { name: 'تعذر تحميل الصورة' })).toBeInTheDocument();
    // Removed so that its broken card cannot be found by the query on the second render.
    first.unmount();

    const { container } = renderScreen(<NetworkImage src={src} />);
    await act(async () => undefined);
    // The load event clears the time limit, so passing it afterwards must leave the picture in
    // place.
    fireEvent(container.querySelector('img.network-image')!, new Event('load'));
    act(() => vi.advanceTimersByTime(IMAGE_TIMEOUT_MS));
    expect(screen.queryByRole('img', { name: 'تعذر تحميل الصورة' })).toBeNull();
    expect(container.querySelector('img.network-image')?.getAttribute('src')).toBe(src);
  });

  it.each([
    ["the app's own origin", '/demo/files/news/book.svg', true],
    ['an address of the same origin', 'http://localhost:3000/a.png', true],
    ['a CDN', 'https://cdn.example/a.png', false],
    ['something that is no address', 'http://[', false],
  ])('reads the bytes of a picture from %s: %s', (_name, src, readable) => {
    expect(readableByPage(src, 'http://localhost:3000')).toBe(readable);
  });
});
