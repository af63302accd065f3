/*
 * Drives `NetworkImage` through its phases by replacing `fetch` and the object URL functions.
 * Streamed responses stay open until a test feeds or closes them, which lets it look at the states
 * in between. A bad status, a rejected fetch and a fetch that never settles each take a different
 * path through the component. Stubs and timers are global, so they are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/render';
import { IMAGE_TIMEOUT_MS, NetworkImage } from './network_image';

/**
 * Kept by hand because the tests assign these two directly on `URL`, which `vi.unstubAllGlobals`
 * does not undo.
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
  let latest: ReturnType<typeof streamedResponse> | undefined;
  const fetch = vi.fn(async () => {
    latest = streamedResponse(init);
    return latest.response;
  });
  // `controller` is a function so that it reads the latest stream when called; it can only be used
  // once `fetch` has run.
  return { fetch, controller: () => latest!.controller };
}

function streamedResponse(init: { status?: number; length?: number }) {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  // `start` runs synchronously inside the constructor, so `controller` is set before the function
  // returns.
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
    const { container } = renderScreen(<NetworkImage src="https://site.example/a.svg" />);
    // 100 of the 400 announced bytes have arrived, so the ring must report 25.
    await act(async () => controller().enqueue(new Uint8Array(100)));
    expect(await screen.findByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');
    // The blob is built only when the reader reports the end, so the stream has to be closed as
    // well as filled.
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
    renderScreen(<NetworkImage src="https://site.example/a.svg" />);
    // With no Content-Length header, `Number(null)` gives 0, which the component treats as an
    // unknown total, so received bytes never become a fraction.
    await act(async () => controller().enqueue(new Uint8Array(100)));
    const spinner = screen.getByRole('progressbar', { name: 'جار تحميل الصورة' });
    expect(spinner.tagName).toBe('ION-SPINNER');
    expect(spinner).not.toHaveAttribute('aria-valuenow');
  });

  // The empty address starts out broken and never reaches `fetch`. A 404 is a resolved response,
  // so it is thrown on and caught as broken instead of falling back to the image element.
  it.each([
    ['an empty address', '', async () => new Response('')],
    ['status 404', 'https://site.example/missing.jpg', async () => new Response('no', { status: 404 })],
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
    const { container, rerender } = render(<NetworkImage src="https://site.example/missing.jpg" />);
    expect(await screen.findByRole('img', { name: 'تعذر تحميل الصورة' })).toBeInTheDocument();
    rerender(<NetworkImage src="https://site.example/b.svg" />);
    // Checked without waiting: the stored phase belongs to the old address, so the very render
    // that brings the new one already ignores it.
    expect(screen.queryByRole('img', { name: 'تعذر تحميل الصورة' })).toBeNull();
    expect(screen.getByLabelText('جار تحميل الصورة')).toBeInTheDocument();
    await act(async () => {
      pending.controller.enqueue(new Uint8Array(10));
      pending.controller.close();
    });
    await vi.waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:second'));
  });

  it('gives up on a picture that does not arrive in time', async () => {
    // Fake timers must be in place before rendering, since the timeout is set in an effect.
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>(() => undefined)),
    );
    renderScreen(<NetworkImage src="https://slow.example/a.jpg" />);
    expect(screen.getByLabelText('جار تحميل الصورة')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(IMAGE_TIMEOUT_MS));
    expect(screen.getByRole('img', { name: 'تعذر تحميل الصورة' })).toBeInTheDocument();
  });

  it.each([
    ['loads', 'load', false],
    ['fails', 'error', true],
  ] as const)(
    'lets the image element load a picture whose bytes cannot be read, and %s with it',
    async (_name, event, broken) => {
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
      );
      const { container } = renderScreen(<NetworkImage src="https://other-origin.example/a.jpg" />);
      await vi.waitFor(() => expect(container.querySelector('img.network-image')).not.toBeNull());
      const img = container.querySelector('img.network-image')!;
      expect(img.getAttribute('src')).toBe('https://other-origin.example/a.jpg');
      // The spinner stays over the image until the element itself reports an outcome.
      expect(screen.getByLabelText('جار تحميل الصورة')).toBeInTheDocument();
      // The outcome is dispatched by hand; React listens for load and error on the `img` itself,
      // so the event need not bubble.
      fireEvent(img, new Event(event));
      expect(screen.queryByLabelText('جار تحميل الصورة')).toBeNull();
      expect(screen.queryByRole('img', { name: 'تعذر تحميل الصورة' }) !== null).toBe(broken);
    },
  );
});
