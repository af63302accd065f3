/*
 * Checks how per-prayer alert modes and reminder minutes are read from stored JSON and written
 * back, how a reminder is worded, and how many days of alerts fit under a limit on pending
 * notifications. Prayers are keyed "0" to "4", from fajr to isha. Bad stored text is expected to
 * give defaults, not an error.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeAlertModes,
  decodeReminders,
  encodeAlertModes,
  encodeReminders,
  modesFor,
  reminderText,
  windowDays,
} from './adhan_alerts';

const ALL_ADHAN = ['adhan', 'adhan', 'adhan', 'adhan', 'adhan'];

describe('stored alert modes', () => {
  // The array row matters because index "0" of ["takbir"] is itself a valid mode, so a reader that
  // skipped the check for a plain object would accept it.
  it.each([
    ['nothing stored', null],
    ['not JSON', '{"0":'],
    ['an array', '["takbir"]'],
    ['a string', '"takbir"'],
    ['null', 'null'],
    ['unknown modes and wrong types', '{"0":"loud","1":3,"2":null,"3":{"m":"off"},"4":["off"]}'],
    ['the fajr adhan for a prayer that is not fajr', '{"1":"fajr_adhan","4":"fajr_adhan"}'],
    ['a member inherited from the prototype only', '{"__proto__":{"0":"off"}}'],
  ])('reads %s as the adhan for all five', (_label, text) => {
    expect([...decodeAlertModes(text).values()]).toEqual(ALL_ADHAN);
  });

  it('keeps each valid member and reads the others as the adhan', () => {
    const modes = decodeAlertModes('{"0":"fajr_adhan","2":"takbir","3":"bogus","4":"off"}');
    expect(Object.fromEntries(modes)).toEqual({
      '0': 'fajr_adhan',
      '1': 'adhan',
      '2': 'takbir',
      '3': 'adhan',
      '4': 'off',
    });
    // Encoding the completed map and decoding it again must lose nothing, the filled-in defaults
    // included.
    expect(decodeAlertModes(encodeAlertModes(modes))).toEqual(modes);
  });

  it('offers the fajr adhan for fajr only', () => {
    expect(modesFor('0')).toContain('fajr_adhan');
    expect(modesFor('2')).toEqual(['adhan', 'takbir', 'sound', 'silent', 'off']);
  });
});

describe('stored reminders', () => {
  // A number is not enough: 7, 60 and 10.5 are refused because they are not among the offered
  // minutes, and "10" because it is text.
  it.each([
    ['nothing stored', null],
    ['not JSON', 'x'],
    ['minutes not offered', '{"0":7,"1":-5,"2":60,"3":10.5,"4":1e9}'],
    ['minutes as text', '{"3":"10"}'],
  ])('reads %s as no reminder', (_label, text) => {
    expect([...decodeReminders(text).values()]).toEqual([0, 0, 0, 0, 0]);
  });

  it('keeps the offered minutes and writes them back the same', () => {
    const reminders = decodeReminders('{"1":5,"3":10,"4":30}');
    expect([...reminders.values()]).toEqual([0, 5, 0, 10, 30]);
    // Prayers without a reminder are written as 0, so the stored text names all five even though
    // the input named three.
    expect(encodeReminders(reminders)).toBe('{"0":0,"1":5,"2":0,"3":10,"4":30}');
  });

  // The noun changes with the number, as Arabic grammar asks: plural after 5 and 10, singular
  // after 15, 20 and 30.
  it.each([
    ['2', 10, 'بقي 10 دقائق على أذان العصر'],
    ['0', 5, 'بقي 5 دقائق على أذان الفجر'],
    ['3', 15, 'بقي 15 دقيقة على أذان المغرب'],
    ['4', 30, 'بقي 30 دقيقة على أذان العشاء'],
    ['1', 20, 'بقي 20 دقيقة على أذان الظهر'],
  ])('the reminder of prayer %s at %i minutes reads "%s"', (key, minutes, text) => {
    expect(reminderText(key, minutes)).toBe(text);
  });
});

describe('whole days that fit under 64 pending on iOS', () => {
  // With 5 alerting and 1 reminding a day takes 6 places: 10 days and the 3 extra make 63, while
  // 11 days would make 69. With 4 and 0 the ceiling of 12 days decides, and 0 and 0 must give that
  // ceiling too.
  it.each([
    // alerting prayers, of them with a reminder, days
    [5, 0, 12],
    [5, 1, 10],
    [5, 5, 6],
    [4, 0, 12],
    [3, 3, 10],
    [1, 1, 12],
    [0, 0, 12],
  ])('%i prayers alerting, %i with a reminder: %i days', (alerting, reminding, days) => {
    const result = windowDays({ alerting, reminding, maxDays: 12 });
    expect(result).toBe(days);
    // The days, the quiet reminder and a previous day's isha with its reminder stay under 64.
    expect(result * (alerting + reminding) + 3).toBeLessThanOrEqual(64);
  });

  it('a larger ceiling (Android) gives the longer window asked for', () => {
    // 30 days of 10 notifications and the 3 extra come to 303, well below 500, so maxDays decides.
    expect(windowDays({ alerting: 5, reminding: 5, maxDays: 30, limit: 500 })).toBe(30);
  });
});
