/*
 * Checks the native share facility against mocked Capacitor plugins, so no device or bridge is
 * needed. The tests script what each plugin call answers, then check both the facility's outcome
 * and what reached the plugin. Together they pin down which plugin errors count as a cancel, which
 * become a `PlatformError` of kind "failed", and which input is refused before a plugin is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are moved above the imports, so the mocks their factories use must be hoisted as
 * well to exist by then.
 */
const plugins = vi.hoisted(() => ({
  share: vi.fn(),
  canOpenUrl: vi.fn(),
  openUrl: vi.fn(),
  writeFile: vi.fn(),
  rmdir: vi.fn(),
}));

vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { writeFile: plugins.writeFile, rmdir: plugins.rmdir },
  Directory: { Cache: 'CACHE', Data: 'DATA' },
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: plugins.canOpenUrl, openUrl: plugins.openUrl },
}));

/**
 * Imported after the mocks are set up; the facility itself imports the plugins lazily, inside its
 * methods, and gets the mocked modules there.
 */
const { capacitorShare } = await import('./capacitor');

beforeEach(() => {
  // Clears the recorded calls, which the call counts below rely on, but keeps the implementations
  // set with `mockResolvedValue`.
  vi.clearAllMocks();
});

describe('capacitorShare', () => {
  it('hands subject and text to the share sheet; a closed sheet is no failure, other errors are', async () => {
    const facility = capacitorShare();
    plugins.share.mockResolvedValueOnce({});
    await expect(facility.share({ subject: 'S', text: 'T\n x' })).resolves.toBe('shared');
    expect(plugins.share).toHaveBeenCalledWith({ title: 'S', text: 'T\n x', dialogTitle: 'S' });
    // A cancel is recognised by "cancel" in the error's message, so this text gives "cancelled"
    // while "no activity" below rejects.
    plugins.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(facility.share({ subject: 'S', text: 'T' })).resolves.toBe('cancelled');
    plugins.share.mockRejectedValueOnce(new Error('no activity'));
    await expect(facility.share({ subject: 'S', text: 'T' })).rejects.toMatchObject({ kind: 'failed' });
  });

  it('asks the launcher only about allowed links', async () => {
    const facility = capacitorShare();
    plugins.canOpenUrl.mockResolvedValue({ value: true });
    await expect(facility.canOpenUrl('whatsapp://send?phone=+10000000000&text=')).resolves.toBe(true);
    await expect(facility.canOpenUrl('intent://evil#Intent;end')).resolves.toBe(false);
    // Two links were asked about but only one call was made: the intent link was turned down
    // before the launcher was reached.
    expect(plugins.canOpenUrl).toHaveBeenCalledTimes(1);
    plugins.canOpenUrl.mockRejectedValueOnce(new Error('bridge down'));
    await expect(facility.canOpenUrl('https://noorvia.example.org/')).resolves.toBe(false);
  });

  it('opens allowed links and fails when nothing opened them or the link is not allowed', async () => {
    const facility = capacitorShare();
    plugins.openUrl.mockResolvedValueOnce({ completed: true });
    await expect(facility.openUrl('https://noorvia.example.org/')).resolves.toBeUndefined();
    plugins.openUrl.mockResolvedValueOnce({ completed: false });
    await expect(facility.openUrl('https://noorvia.example.org/')).rejects.toMatchObject({ kind: 'failed' });
    await expect(facility.openUrl('file:///data/data/app/db')).rejects.toMatchObject({ kind: 'failed' });
    // Three links, two calls: the file link is rejected without reaching the plugin.
    expect(plugins.openUrl).toHaveBeenCalledTimes(2);
  });

  describe('shareFile', () => {
    // Bytes such as 0x89, 0 and 255 would show up any handling of the data as text; as base64 the
    // six bytes read "iVBORwD/".
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255])], { type: 'image/png' });
    const uri = 'file:///data/user/0/com.noorvia.darvanta/cache/shared/timetable-2026-03.png';

    beforeEach(() => {
      // Runs after the outer `beforeEach`, so each test here starts from cleared calls and three
      // plugins that succeed; a test then overrides only the step it wants to fail.
      plugins.rmdir.mockResolvedValue(undefined);
      plugins.writeFile.mockResolvedValue({ uri });
      plugins.share.mockResolvedValue({});
    });

    it('empties the shared folder, writes the bytes as base64 in the cache, then shares that file', async () => {
      const request = { subject: 'الأوقات الشهرية', fileName: 'timetable-2026-03.png', data: png };
      await expect(capacitorShare().shareFile(request)).resolves.toBe('shared');
      expect(plugins.rmdir).toHaveBeenCalledWith({ path: 'shared', directory: 'CACHE', recursive: true });
      expect(plugins.writeFile).toHaveBeenCalledWith({
        path: 'shared/timetable-2026-03.png',
        directory: 'CACHE',
        data: btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0, 255)),
        recursive: true,
      });
      // The call order counter is shared by all mocks, so it can compare two of them: emptying the
      // folder after the write would delete the file about to be shared.
      expect(plugins.rmdir.mock.invocationCallOrder[0]).toBeLessThan(plugins.writeFile.mock.invocationCallOrder[0]!);
      expect(plugins.share).toHaveBeenCalledWith({
        title: 'الأوقات الشهرية',
        dialogTitle: 'الأوقات الشهرية',
        files: [uri],
      });
    });

    it('writes even when there was no folder to empty', async () => {
      // The facility ignores a failed removal, since on a first share there is no folder yet.
      plugins.rmdir.mockRejectedValueOnce(new Error('Folder does not exist'));
      await expect(capacitorShare().shareFile({ subject: 'S', fileName: 'a.png', data: png })).resolves.toBe('shared');
      expect(plugins.writeFile).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['the sheet closed', () => plugins.share.mockRejectedValueOnce(new Error('Share canceled')), 'cancelled'],
      ['a failed write', () => plugins.writeFile.mockRejectedValueOnce(new Error('ENOSPC')), 'failed'],
      ['a failed hand-over', () => plugins.share.mockRejectedValueOnce(new Error('only file urls')), 'failed'],
    ] as const)('%s → %s', async (_case, arrange, expected) => {
      // The one-time rejection takes precedence over the default success set in `beforeEach`, so
      // it must be in place before `shareFile` is called.
      arrange();
      // Not awaited here, because the same promise is expected to resolve in one case and to
      // reject in the others.
      const result = capacitorShare().shareFile({ subject: 'S', fileName: 'a.png', data: png });
      if (expected === 'cancelled') await expect(result).resolves.toBe('cancelled');
      else await expect(result).rejects.toMatchObject({ kind: 'failed' });
    });

    // Covers path separators, a second extension, an empty name and letters outside ASCII.
    it.each(['../../databases/note_db.png', 'a/b.png', 'timetable.png.exe', '', 'صورة.png'])(
      'refuses the name %j before anything is written',
      async (fileName) => {
        await expect(capacitorShare().shareFile({ subject: 'S', fileName, data: png })).rejects.toMatchObject({
          kind: 'failed',
        });
        // The name is checked first, so a refused one leaves no file in the cache and opens no
        // share sheet.
        expect(plugins.writeFile).not.toHaveBeenCalled();
        expect(plugins.share).not.toHaveBeenCalled();
      },
    );
  });
});
