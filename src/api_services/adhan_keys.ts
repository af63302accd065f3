// The stored keys, the user-facing sentences and the small types of the adhan settings.

/** How the time picker opens: the clock dial or typed hour and minute. */
export type TimePickerEntryMode = 'dial' | 'input';

export const ADHAN_SETTINGS_KEY = 'adhan-settings';
export const ADHAN_NOTIFICATION_STATUS_KEY = 'adhan-notification-status';
export const ADHAN_TIME_STATUS_KEY = 'adhan-time-status';
export const INITIAL_ENTRY_MODE_KEY = 'initial-entry-mode';
/** The prayers whose time the user picked; the others follow the computed times. */
export const ADHAN_CUSTOM_KEYS_KEY = 'adhan-custom-keys';
/** The last position the home screen obtained, JSON {"latitude":..,"longitude":..}. */
export const ADHAN_POSITION_KEY = 'adhan-position';
/** True once the exact-alarm setting has been opened for the user. */
export const EXACT_ALARM_ASKED_KEY = 'adhan-exact-alarm-asked';

export const SAVE_FAILED_MESSAGE = 'تعذر حفظ الإعدادات';
export const EXACT_REFUSED_MESSAGE = 'التنبيهات الدقيقة غير مسموح بها، قد يتأخر الأذان بضع دقائق';
/** Shown when no adhan of a new window could be placed; the previous one stays. */
export const SCHEDULE_FAILED_MESSAGE = 'تعذر جدولة الأذان';
/** Shown when the switch went off but the phone kept some adhans; the switch shows on until they are gone. */
export const OFF_FAILED_MESSAGE = 'تعذر إيقاف الأذان، فلا تزال بعض التنبيهات مجدولة';
/** Shown when some reminder other than the adhan's could not be placed. */
export const REMINDERS_FAILED_MESSAGE = 'تعذرت جدولة بعض التذكيرات';
export const RETRY_LABEL = 'إعادة المحاولة';
/** The retry message stays longer than a plain one, so a finger can reach its button. */
export const RETRY_MESSAGE_MS = 10_000;
/** A move farther than this gives new prayer times, so the window is computed again. */
export const POSITION_CHANGE_KM = 3;

export function errorText(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack ?? '' };
  return { message: String(error), stack: '' };
}
