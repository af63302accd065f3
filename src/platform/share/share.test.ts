import { describe, expect, it, vi } from 'vitest';
import { isAllowedLink } from './types';
import { webShare } from './web';

describe('isAllowedLink', () => {
  it.each([
    ['https://noorvia.example.org', true],
    ['https://play.google.com/store/apps/details?id=com.noorvia.darvanta', true],
    ['whatsapp://send?phone=+10000000000&text=', true],
    ['whatsapp://call?phone=+10000000000', false],
    ['http://noorvia.example.org', false],
    ['https://user:secret@noorvia.example.org', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['tel:+10000000000', false],
    ['noorvia.example.org', false],
    ['', false],
  ])('%s → %s', (url, allowed) => {
    expect(isAllowedLink(url)).toBe(allowed);
  });
});

function fakeWindow(nav: Partial<Navigator>, open: Window['open'] = vi.fn(() => ({}) as Window)) {
  return { navigator: nav as Navigator, document, open } as unknown as Window;
}

const request = { subject: 'تطبيق Noorvia', text: 'نص\n المشاركة' };

describe('webShare', () => {
  it("uses the browser's share where it can take the text", async () => {
    const share = vi.fn(async () => undefined);
    const facility = webShare(fakeWindow({ share, canShare: () => true }));
    await expect(facility.share(request)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'تطبيق Noorvia', text: 'نص\n المشاركة' });
  });

  it('copies the text when the browser cannot share it, or refuses', async () => {
    const writeText = vi.fn(async () => undefined);
    const clipboard = { writeText } as unknown as Clipboard;
    await expect(
      webShare(fakeWindow({ share: vi.fn(), canShare: () => false, clipboard })).share(request),
    ).resolves.toBe('copied');
    const refusing = vi.fn(async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
    await expect(webShare(fakeWindow({ share: refusing, clipboard })).share(request)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledTimes(2);
    expect(writeText).toHaveBeenLastCalledWith('نص\n المشاركة');
  });

  it('a closed share sheet is no failure and copies nothing', async () => {
    const writeText = vi.fn(async () => undefined);
    const share = vi.fn(async () => Promise.reject(new DOMException('closed', 'AbortError')));
    const facility = webShare(fakeWindow({ share, clipboard: { writeText } as unknown as Clipboard }));
    await expect(facility.share(request)).resolves.toBe('cancelled');
    expect(writeText).not.toHaveBeenCalled();
  });

  it('fails when neither the share nor any clipboard takes the text', async () => {
    const writeText = vi.fn(async () => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    // The test document has no copy command, like a browser that refuses it.
    await expect(
      webShare(fakeWindow({ clipboard: { writeText } as unknown as Clipboard })).share(request),
    ).rejects.toMatchObject({
      kind: 'failed',
    });
  });

  it('opens allowed links in a new window, cuts its opener, and reports a blocked window', async () => {
    const opened = { opener: {} } as Window;
    const open = vi.fn(() => opened);
    const facility = webShare(fakeWindow({}, open));
    await facility.openUrl('https://noorvia.example.org/');
    expect(open).toHaveBeenCalledWith('https://noorvia.example.org/', '_blank');
    expect(opened.opener).toBeNull();
    await expect(facility.openUrl('javascript:alert(1)')).rejects.toMatchObject({ kind: 'failed' });
    expect(open).toHaveBeenCalledTimes(1);
    await expect(
      webShare(
        fakeWindow(
          {},
          vi.fn(() => null),
        ),
      ).openUrl('https://noorvia.example.org/'),
    ).rejects.toMatchObject({
      kind: 'failed',
    });
  });

  it.each([
    ['https://noorvia.example.org/', true],
    ['whatsapp://send?phone=+10000000000&text=', false],
    ['javascript:alert(1)', false],
  ])('can open %s: %s', async (url, expected) => {
    await expect(webShare(fakeWindow({})).canOpenUrl(url)).resolves.toBe(expected);
  });
});

describe('webShare.shareFile', () => {
  it('downloads the file under its name and lets its address go only later', async () => {
    vi.useFakeTimers();
    try {
      const clicked: { href: string; download: string; inPage: boolean }[] = [];
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        clicked.push({ href: this.href, download: this.download, inPage: document.body.contains(this) });
      });
      const createObjectURL = vi.fn(() => 'blob:http://localhost/1');
      const revokeObjectURL = vi.fn();
      const win = {
        navigator: {} as Navigator,
        document,
        URL: { createObjectURL, revokeObjectURL },
        setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
      } as unknown as Window;
      const data = new Blob(['png'], { type: 'image/png' });
      await expect(webShare(win).shareFile({ subject: 'S', fileName: 'timetable-2026-03.png', data })).resolves.toBe(
        'downloaded',
      );
      expect(createObjectURL).toHaveBeenCalledWith(data);
      expect(clicked).toEqual([{ href: 'blob:http://localhost/1', download: 'timetable-2026-03.png', inPage: true }]);
      expect(document.querySelectorAll('a[download]')).toHaveLength(0);
      expect(revokeObjectURL).not.toHaveBeenCalled();
      vi.advanceTimersByTime(60_000);
      expect(revokeObjectURL).toHaveBeenCalledWith('blob:http://localhost/1');
      click.mockRestore();
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses a name that is not a plain file name', async () => {
    await expect(
      webShare(fakeWindow({})).shareFile({ subject: 'S', fileName: '../x.png', data: new Blob([]) }),
    ).rejects.toMatchObject({ kind: 'failed' });
  });
});
