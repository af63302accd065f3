/*
 * Runs the settings screen against a fake platform and follows a change from the button press to
 * the store, the listeners and the adhan scheduler. open seeds the store and returns the platform,
 * stored reads a value back, and init is replaced so that its argument can be examined. Writes are
 * asynchronous, so the tests wait for the results of a click.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AdhanServices } from '../api_services/adhan_service';
import { rememberPosition } from '../helper/current_position';
import { knownPrayerSettings } from '../helper/prayer_parameters';
import { prayerSettingsChanged } from '../helper/prayer_settings';
import { REFERENCE_POSITION } from '../helper/prayer_times';
import { createFakePlatform } from '../platform/fake';
import { renderScreen } from '../test/render';
import { PrayerSettingsScreen } from './prayer_settings_screen';

function open(preferences: Record<string, string | number> = {}) {
  const platform = createFakePlatform({ preferences });
  renderScreen(<PrayerSettingsScreen />, { platform });
  return platform;
}

const stored = (platform: ReturnType<typeof open>, key: string) => {
  // Raw values are JSON text and are parsed once: a number comes back as a number, the adjustments
  // as a string that itself holds JSON.
  const raw = platform.preferences.raw.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
};

let init: MockInstance<AdhanServices['init']>;

beforeEach(() => {
  init = vi.spyOn(AdhanServices.instance, 'init').mockResolvedValue(undefined);
  // Without a known position the screen would not call init at all.
  rememberPosition(REFERENCE_POSITION);
});

afterEach(() => {
  vi.restoreAllMocks();
  rememberPosition(undefined);
});

describe('prayer-time settings screen', () => {
  it('shows the stored minutes and Hijri days, and the limits disable their buttons', async () => {
    open({ 'prayer-adjustments': '{"fajr":30,"dhuhr":0,"asr":-30,"maghrib":2,"isha":0}', 'hijri-shift': -2 });
    const fajr = await screen.findByRole('group', { name: 'الفجر' });
    expect(fajr).toHaveTextContent('+30');
    expect(screen.getByRole('button', { name: 'زيادة: الفجر' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'إنقاص: الفجر' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'إنقاص: العصر' })).toBeDisabled();
    expect(screen.getByRole('group', { name: 'المغرب' })).toHaveTextContent('+2');
    // The Hijri stepper is labelled with a date that depends on the day of the run, so it is found
    // by the digits between hyphens.
    expect(screen.getByRole('button', { name: /^إنقاص: .*-\d+-/ })).toBeDisabled();
  });

  it('stores a change at once, tells the listeners, says so and hands the scheduler the new times', async () => {
    const user = userEvent.setup();
    const platform = open();
    const heard = vi.fn();
    const stop = prayerSettingsChanged.addListener(heard);
    try {
      await user.click(await screen.findByRole('button', { name: 'زيادة: العشاء' }));
      await user.click(screen.getByRole('button', { name: 'زيادة: العشاء' }));
      await user.click(screen.getByRole('button', { name: 'إنقاص: الظهر' }));
      await waitFor(() =>
        expect(stored(platform, 'prayer-adjustments')).toBe('{"fajr":0,"dhuhr":-1,"asr":0,"maghrib":0,"isha":2}'),
      );
      expect(screen.getByRole('status')).toHaveTextContent('تم تحديث الإعدادات بنجاح');
      // Three clicks make three queued saves with one notification each. The stretch of save that
      // notifies goes on to call init without a pause, so the last call is there once the third
      // notification was heard.
      await waitFor(() => expect(heard).toHaveBeenCalledTimes(3));
      expect(knownPrayerSettings().adjustments.isha).toBe(2);
      // The scheduler's list: seven days of the last position with isha two minutes later.
      const list = init.mock.calls.at(-1)?.[0] ?? [];
      expect(list).toHaveLength(7);
      expect(list[0]!.calculationParameters.adjustments).toMatchObject({ isha: 2, dhuhr: -1 });
    } finally {
      stop();
    }
  });

  it('a change the store cannot keep: says so, and the screen shows what is stored', async () => {
    const user = userEvent.setup();
    const platform = open({ 'hijri-shift': 1 });
    const more = await screen.findByRole('button', { name: /^زيادة: .*-\d+-/ });
    // Set after the screen has read the 1, so that it is the write of the click that fails.
    platform.preferences.failWrites = new Error('storage full');
    await user.click(more);
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('تعذر حفظ الإعدادات'));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^زيادة: .*-\d+-/ }).closest('[role="group"]')).toHaveTextContent('+1'),
    );
    expect(stored(platform, 'hijri-shift')).toBe(1);
    // A failed save returns before the schedule is touched.
    expect(init).not.toHaveBeenCalled();
    await act(async () => undefined);
  });
});
