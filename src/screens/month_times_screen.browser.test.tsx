/*
 * Renders the month screen on a fake platform and drives it through its accessible roles and
 * labels, from the share button to the chosen format. The picture is really drawn, so the tests
 * read the size and title back from the PNG bytes that reach the fake share. Date and remembered
 * position outlive a single render, so they are set before each test and undone after it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rememberPosition } from '../helper/current_position';
import { logLines } from '../helper/logger';
import { pngSize, pngText } from '../helper/png_text';
import { REFERENCE_POSITION } from '../helper/prayer_times';
import { PlatformError } from '../platform/errors';
import { createFakePlatform } from '../platform/fake';
import { createFakeShare, type FakeShare } from '../platform/share/fake';
import { renderScreen } from '../test/render';
import { MonthTimesScreen } from './month_times_screen';

beforeEach(() => {
  // Only the date is fixed: the sheet's animations keep their real timers.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 8, 9) });
  document.documentElement.dir = 'rtl';
  // One `--w` unit is 1/360 of the window width: a 720 px window gives 2px.
  document.documentElement.style.setProperty('--w', `${window.innerWidth / 360}px`);
  rememberPosition(REFERENCE_POSITION, 'Nouakchott - موريتانيا');
});

afterEach(() => {
  rememberPosition(undefined);
  vi.useRealTimers();
});

/**
 * The returned share is the very object the screen uses, so a test can set its outcome or read its
 * files after rendering.
 */
function open(native = false): FakeShare {
  const share = createFakeShare();
  renderScreen(<MonthTimesScreen />, { platform: { ...createFakePlatform(), native, share } });
  return share;
}

/**
 * Resolves once the format is clicked, not once the picture is shared; callers must wait for the
 * file or the message.
 */
async function choose(label: string) {
  fireEvent.click(screen.getByRole('button', { name: 'مشاركة' }));
  const sheet = await screen.findByRole('dialog', { name: 'مشاركة الجدول' });
  fireEvent.click(within(sheet).getByRole('button', { name: label }));
}

describe('sharing the month', () => {
  it('hands the share facility a real PNG of the month, named for it, with its header line', async () => {
    const share = open(true);
    expect(await screen.findByRole('heading', { level: 2 })).toHaveTextContent('مارس 2024');
    await choose('صورة لشاشة الهاتف');
    await waitFor(() => expect(share.files).toHaveLength(1));
    const [file] = share.files;
    expect(file!.fileName).toBe('noorvia-2024-03-phone.png');
    expect(file!.data.type).toBe('image/png');
    const png = new Uint8Array(await file!.data.arrayBuffer());
    expect(pngSize(png).width).toBe(1080);
    expect(pngText(png).Title).toBe('الأوقات الشهرية: مارس 2024 - Nouakchott - موريتانيا');
    expect(file!.subject).toBe('الأوقات الشهرية: مارس 2024 - Nouakchott - موريتانيا');
    // No message when the sheet took it.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('tells a failed hand-over with a retry that shares again', async () => {
    const share = open(true);
    share.fileOutcome = new PlatformError('failed', 'no activity');
    await screen.findByRole('heading', { level: 2 });
    await choose('صفحة بمقاس A4');
    const message = await screen.findByRole('status');
    expect(message).toHaveTextContent('تعذرت مشاركة الجدول');
    expect(logLines().some((line) => line.includes('month picture not shared') && line.includes('no activity'))).toBe(
      true,
    );
    // Set before the click, since the retry runs the whole share again and would meet the same
    // error.
    share.fileOutcome = 'shared';
    fireEvent.click(within(message).getByRole('button', { name: 'إعادة المحاولة' }));
    // The failed attempt was recorded too, so the retry's file is the second, at index 1.
    await waitFor(() => expect(share.files).toHaveLength(2));
    // The A4 size shows that the retry kept the format first chosen.
    expect(pngSize(new Uint8Array(await share.files[1]!.data.arrayBuffer()))).toEqual({ width: 1654, height: 2339 });
  });

  it('offers printing on the web only', async () => {
    open(false);
    expect(await screen.findByRole('button', { name: 'طباعة' })).toBeInTheDocument();
  });

  it('has no print button on a phone', async () => {
    open(true);
    await screen.findByRole('heading', { level: 2 });
    // Absence proves something only after the heading has appeared; before that the button could
    // merely be undrawn.
    expect(screen.queryByRole('button', { name: 'طباعة' })).toBeNull();
  });
});
