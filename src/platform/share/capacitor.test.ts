import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  share: vi.fn(),
  canOpenUrl: vi.fn(),
  openUrl: vi.fn(),
}));

vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: plugins.canOpenUrl, openUrl: plugins.openUrl },
}));

const { capacitorShare } = await import('./capacitor');

beforeEach(() => {
  vi.clearAllMocks();
});

describe('capacitorShare', () => {
  it('hands subject and text to the share sheet; a closed sheet is no failure, other errors are', async () => {
    const facility = capacitorShare();
    plugins.share.mockResolvedValueOnce({});
    await expect(facility.share({ subject: 'S', text: 'T\n x' })).resolves.toBe('shared');
    expect(plugins.share).toHaveBeenCalledWith({ title: 'S', text: 'T\n x', dialogTitle: 'S' });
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
    expect(plugins.openUrl).toHaveBeenCalledTimes(2);
  });
});
