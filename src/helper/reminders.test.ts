/*
 * Checks the reading, writing and narrowing of the stored reminder settings. Text goes through the
 * decoder, and the resulting settings are compared with the defaults or changed and encoded again
 * over the earlier text. Each case decodes its own settings, so changing them in place does not
 * reach another case.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeReminderSettings,
  defaultReminderSettings,
  encodeReminderSettings,
  FASTS,
  onlyReminder,
  reminderOn,
  REMINDER_KINDS,
  type ReminderName,
} from './reminders';

const NAMES = Object.keys(REMINDER_KINDS) as ReminderName[];

describe('the stored reminder settings', () => {
  it.each([
    ['absent', null],
    ['not JSON', '{"morning":'],
    ['an array', '[1,2]'],
    ['a number', '7'],
    ['switches that are not true', '{"morning":{"on":"yes"},"sleep":{"on":1},"fasting":{"arafah":"true"}}'],
  ])('%s: every reminder reads as off', (_case, text) => {
    const settings = decodeReminderSettings(text);
    expect(NAMES.filter((name) => reminderOn(settings, name))).toEqual([]);
  });

  it('reads each member on its own: a bad one takes its default, the good ones stay', () => {
    const settings = decodeReminderSettings(
      JSON.stringify({
        morning: { on: true, anchor: 'noon', minutes: 7, time: '25:00' },
        evening: { on: true, anchor: 'maghrib', minutes: 20, time: '17:45' },
        sleep: { on: true, time: '23:15' },
        kahf: 'on',
        fasting: { whiteDays: true, time: '9pm' },
        sound: 'loud',
      }),
    );
    const defaults = defaultReminderSettings();
    // "noon" is no anchor, 7 is not among the offered minutes and hour 25 fails the range check,
    // so these become fajr, 30 and 06:30, while `on` survives.
    expect(settings.morning).toEqual({ ...defaults.morning, on: true });
    expect(settings.evening).toEqual({ on: true, anchor: 'maghrib', minutes: 20, time: { hour: 17, minute: 45 } });
    expect(settings.sleep).toEqual({ on: true, time: { hour: 23, minute: 15 } });
    expect(settings.kahf).toEqual(defaults.kahf);
    expect(settings.fasting).toEqual({ ...defaults.fasting, whiteDays: true });
    expect(settings.sound).toBe('chime');
  });

  it('comes back as written, and keeps what a later version stored beside it', () => {
    const later = JSON.stringify({
      wird: { on: true },
      morning: { on: false, anchor: 'fajr', minutes: 30, time: '06:30', snooze: 5 },
      fasting: { time: '21:00', dhulHijjah: true },
    });
    const settings = decodeReminderSettings(later);
    // The 45 must be one of `REMINDER_OFFSETS`: another number would be read back as the default
    // 30, and the round trip below would differ.
    settings.morning = { on: true, anchor: 'sunrise', minutes: 45, time: { hour: 7, minute: 5 } };
    settings.fasting.mondayThursday = true;
    // `later` is passed again as the previous text because decoding drops unknown members; without
    // it `wird`, `snooze` and `dhulHijjah` would be lost.
    const text = encodeReminderSettings(settings, later);
    expect(decodeReminderSettings(text)).toEqual(settings);
    const stored = JSON.parse(text) as Record<string, Record<string, unknown>>;
    expect(stored.wird).toEqual({ on: true });
    expect(stored.morning).toEqual({ on: true, anchor: 'sunrise', minutes: 45, time: '07:05', snooze: 5 });
    // A partial match, since the encoder also writes the other fasts as false.
    expect(stored.fasting).toMatchObject({ dhulHijjah: true, mondayThursday: true, time: '21:00' });
  });

  it.each(NAMES)('only %s: that one as it is, every other off', (name) => {
    const all = decodeReminderSettings(null);
    // Fasting has no `on` of its own; it counts as on through its fasts, set next.
    for (const other of NAMES) if (other !== 'fasting') all[other].on = true;
    for (const fast of FASTS) all.fasting[fast] = true;
    const only = onlyReminder(all, name);
    expect(NAMES.filter((other) => reminderOn(only, other))).toEqual([name]);
    expect(only.fasting.time).toEqual(all.fasting.time);
  });
});
