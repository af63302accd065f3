import { MAKER_NAMES, MAKER_STEPS, makerOf } from '../constant/maker_steps';
import type {
  BatteryOptimizationState,
  ChannelReading,
  ExactAlarmStatus,
  NotificationPermissionState,
  SystemSetting,
} from '../platform/system_checks';
import { _formatPrayerTime, APPROXIMATED_TIMES_NOTE, formatDayLine, formatWeekdayDate } from './prayer_times';
import { lastOf } from './lists';

/** A pending adhan as the scheduler lists it. */
export interface PendingAdhan {
  at: Date;
  /** The prayer's display name ("صلاة العصر"). */
  name: string;
}

/** Everything the check reads, at one moment. */
export interface AdhanCheckSnapshot {
  /** "android", "ios" or "web". */
  platform: string;
  permission: NotificationPermissionState;
  channel: ChannelReading;
  exactAlarm: ExactAlarmStatus;
  battery: BatteryOptimizationState;
  manufacturer: string;
  /** The adhan switch of the settings screen. */
  switchOn: boolean;
  /** The pending adhans, earliest first. */
  adhans: PendingAdhan[];
  /** Every prayer's alert is "إيقاف": with the switch on, no adhan sounds. */
  allOff?: boolean;
  /** The switch went off but the phone kept some adhans (they are cancelled again at each refill). */
  offPending?: boolean;
  /** Today's times at the position are estimated (near the poles). */
  approximated?: boolean;
  /** The last local day whose reminders (azkar, Friday, fasts) are all placed; absent when none is on. */
  remindersUntil?: Date;
}

export type CheckId =
  | 'notifications'
  | 'channel'
  | 'exact'
  | 'battery'
  | 'maker'
  | 'restart'
  | 'scheduled'
  | 'coverage'
  | 'estimate'
  | 'web';
/** fine: nothing to do; attention: the adhan may not sound; info: what the platform cannot do. */
export type CheckMark = 'fine' | 'attention' | 'info';

export type CheckAction =
  | { kind: 'setting'; setting: SystemSetting; label: string }
  | { kind: 'ask-permission'; label: string }
  | { kind: 'refill'; label: string }
  | { kind: 'adhan-settings'; label: string };

export interface CheckRow {
  id: CheckId;
  title: string;
  state: string;
  mark: CheckMark;
  action?: CheckAction;
  /** Steps the user follows by hand (the maker's own settings). */
  steps?: readonly string[];
}

/** What makes the home screen warn. */
export type BannerCause = 'notifications-denied' | 'channel-muted' | 'all-off' | 'none-pending' | 'window-ending';

/** A window whose last adhan comes sooner than this is about to run out. */
export const WINDOW_ENDING_MS = 2 * 86_400_000;
/** How long "hide" keeps the home warning away. */
export const DISMISS_MS = 86_400_000;

export const CHECK_TITLE = 'فحص الأذان';
export const NOTIFICATION_SETTINGS_LABEL = 'فتح إعدادات الإشعارات';

/** A channel that cannot sound: blocked, below the default importance (silent), or without a sound. */
export function channelMuted(channel: ChannelReading): boolean {
  return channel.kind === 'read' && (channel.importance < 3 || !channel.sound);
}

function notificationsRow(s: AdhanCheckSnapshot): CheckRow {
  const title = 'الإشعارات';
  if (s.permission === 'granted')
    return { id: 'notifications', title, state: 'مسموح للتطبيق بعرض الإشعارات', mark: 'fine' };
  const web = s.platform === 'web';
  if (s.permission === 'prompt')
    return {
      id: 'notifications',
      title,
      state: web ? 'لم يُسمح للمتصفح بعرض إشعارات الأذان بعد' : 'لم يُسمح للتطبيق بعرض الإشعارات بعد، فلن يظهر الأذان',
      mark: 'attention',
      action: { kind: 'ask-permission', label: 'السماح بالإشعارات' },
    };
  return {
    id: 'notifications',
    title,
    state: web
      ? 'المتصفح يمنع إشعارات هذا الموقع؛ يظهر الأذان داخل التطبيق فقط. غيّر ذلك من إعدادات الموقع في المتصفح'
      : 'الإشعارات ممنوعة لهذا التطبيق، فلن يظهر الأذان ولن يُسمع',
    mark: 'attention',
    ...(web ? {} : { action: { kind: 'setting', setting: 'app-notifications', label: NOTIFICATION_SETTINGS_LABEL } }),
  };
}

function channelRow(s: AdhanCheckSnapshot): CheckRow | undefined {
  const { channel } = s;
  if (channel.kind === 'unsupported') return undefined;
  const base = { id: 'channel' as const, title: 'قناة الأذان' };
  const action: CheckAction = { kind: 'setting', setting: 'app-notifications', label: NOTIFICATION_SETTINGS_LABEL };
  if (channel.kind === 'missing')
    return {
      ...base,
      state: s.switchOn ? 'قناة الأذان غير موجودة؛ تُنشأ عند جدولة الأذان' : 'تُنشأ قناة الأذان عند تفعيل تنبيه الأذان',
      mark: s.switchOn ? 'attention' : 'info',
    };
  if (channel.importance === 0)
    return { ...base, state: 'قناة الأذان معطلة في إعدادات الهاتف', mark: 'attention', action };
  if (channel.importance < 3)
    return { ...base, state: 'قناة الأذان صامتة: أهميتها في إعدادات الهاتف منخفضة', mark: 'attention', action };
  if (!channel.sound) return { ...base, state: 'قناة الأذان بلا صوت في إعدادات الهاتف', mark: 'attention', action };
  // Default importance (3) sounds but does not pop up on the screen; high and max (4, 5) do both.
  const state =
    channel.importance >= 4 ? 'مفعلة بأهمية عالية مع صوت الأذان' : 'مفعلة مع صوت الأذان، دون ظهورها أعلى الشاشة';
  return { ...base, state, mark: 'fine' };
}

function exactRow(s: AdhanCheckSnapshot): CheckRow | undefined {
  if (s.exactAlarm === 'unsupported') return undefined;
  const title = 'التنبيه في الوقت الدقيق';
  if (s.exactAlarm === 'granted') return { id: 'exact', title, state: 'مسموح، فيأتي الأذان في وقته', mark: 'fine' };
  return {
    id: 'exact',
    title,
    state: 'غير مسموح به، فقد يتأخر الأذان بضع دقائق',
    mark: 'attention',
    action: { kind: 'setting', setting: 'exact-alarms', label: 'السماح بالتنبيه الدقيق' },
  };
}

function batteryRow(s: AdhanCheckSnapshot): CheckRow | undefined {
  if (s.battery === 'unsupported') return undefined;
  const title = 'تحسين البطارية';
  if (s.battery === 'exempt') return { id: 'battery', title, state: 'متوقف لهذا التطبيق', mark: 'fine' };
  return {
    id: 'battery',
    title,
    state: 'مفعّل لهذا التطبيق، وقد يؤخر الهاتف الأذان أو يمنعه وهو في وضع السكون',
    mark: 'attention',
    action: { kind: 'setting', setting: 'battery-optimization', label: 'فتح إعدادات البطارية' },
    steps: ['في القائمة اختر «كل التطبيقات»', 'اختر Noorvia ثم «عدم التحسين»'],
  };
}

function makerRow(s: AdhanCheckSnapshot): CheckRow | undefined {
  if (s.platform !== 'android') return undefined;
  const maker = makerOf(s.manufacturer);
  if (!maker) return undefined;
  return {
    id: 'maker',
    title: `إعدادات هاتف ${MAKER_NAMES[maker]}`,
    state: 'هواتف هذه الشركة قد توقف التطبيقات في الخلفية فيفوت الأذان؛ اتبع هذه الخطوات مرة واحدة',
    mark: 'attention',
    action: { kind: 'setting', setting: 'app-details', label: 'فتح إعدادات التطبيق' },
    steps: MAKER_STEPS[maker],
  };
}

/**
 * Android sets the alarms again after a restart only once the phone has been unlocked: the
 * notification plugin's restore receiver returns while the user is locked
 * (LocalNotificationRestoreReceiver.kt, 13-14), and the notifications it would set again are
 * kept where nothing can read them before the first unlock (NotificationStorage.kt, 98: the
 * plugin's shared preferences, in credential-encrypted storage).
 */
const RESTART_ROW: CheckRow = {
  id: 'restart',
  title: 'بعد إعادة تشغيل الهاتف',
  state: 'لا يُسمع الأذان بعد إعادة تشغيل الهاتف إلا بعد فتح قفله أول مرة',
  mark: 'info',
};

/** Said on the check wherever the times are estimated. */
export const ESTIMATE_TITLE = 'أوقات تقديرية';

/** Every prayer on "إيقاف" with the switch on: nothing will sound. */
export const ALL_OFF_TEXT = 'كل الصلوات على «إيقاف»، فلن يُسمع أي أذان';

function dayOf(at: Date, now: Date): string {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const day = new Date(at.getFullYear(), at.getMonth(), at.getDate());
  const days = Math.round((day.getTime() - today.getTime()) / 86_400_000);
  if (days === 0) return 'اليوم';
  if (days === 1) return 'غدا';
  return formatDayLine(at);
}

/** The pending adhans still to come at `now`, earliest first. */
export function upcoming(adhans: readonly PendingAdhan[], now: Date): PendingAdhan[] {
  return adhans.filter((a) => a.at.getTime() > now.getTime()).sort((a, b) => a.at.getTime() - b.at.getTime());
}

function scheduledRow(s: AdhanCheckSnapshot, now: Date): CheckRow {
  const title = 'الأذان المجدول';
  const list = upcoming(s.adhans, now);
  if (s.offPending)
    return {
      id: 'scheduled',
      title,
      state: `أُوقف تنبيه الأذان، لكن الهاتف لم يلغ ${list.length} أذان مجدول بعد؛ يعاد الإلغاء عند كل فتح للتطبيق`,
      mark: 'attention',
      action: { kind: 'refill', label: 'إلغاء الأذان المجدول الآن' },
    };
  if (!s.switchOn)
    return {
      id: 'scheduled',
      title,
      state: 'تنبيه الأذان متوقف في إعدادات الأذان',
      mark: 'attention',
      action: { kind: 'adhan-settings', label: 'إعدادات الأذان' },
    };
  if (s.allOff)
    return {
      id: 'scheduled',
      title,
      state: ALL_OFF_TEXT,
      mark: 'attention',
      action: { kind: 'adhan-settings', label: 'إعدادات الأذان' },
    };
  const next = list[0];
  const last = lastOf(list);
  if (!next || !last)
    return {
      id: 'scheduled',
      title,
      state: 'لا يوجد أذان مجدول',
      mark: 'attention',
      action: { kind: 'refill', label: 'جدولة الأذان الآن' },
    };
  const state = `${list.length} أذان مجدول. التالي: ${next.name}، ${dayOf(next.at, now)} ${_formatPrayerTime(next.at)}. آخر يوم مجدول: ${formatDayLine(last.at)}`;
  if (last.at.getTime() - now.getTime() < WINDOW_ENDING_MS)
    return {
      id: 'scheduled',
      title,
      state: `${state}. ينتهي الأذان المجدول قريبا`,
      mark: 'attention',
      action: { kind: 'refill', label: 'تجديد الجدولة الآن' },
    };
  return { id: 'scheduled', title, state, mark: 'fine' };
}

export const COVERAGE_TITLE = 'مدة الجدولة';

/**
 * Until when each kind is placed, while the reminders share the phone's places with the adhans:
 * "الأذان حتى الأحد 12 يناير، التذكيرات حتى الخميس 9 يناير". What comes after is placed at a
 * later refill (a start of the app, a new day).
 */
function coverageRow(s: AdhanCheckSnapshot, now: Date): CheckRow | undefined {
  if (!s.remindersUntil) return undefined;
  const last = s.switchOn && !s.offPending ? lastOf(upcoming(s.adhans, now)) : undefined;
  const parts = [
    ...(last ? [`الأذان حتى ${formatWeekdayDate(last.at)}`] : []),
    `التذكيرات حتى ${formatWeekdayDate(s.remindersUntil)}`,
  ];
  return { id: 'coverage', title: COVERAGE_TITLE, state: parts.join('، '), mark: 'fine' };
}

const WEB_ROW: CheckRow = {
  id: 'web',
  title: 'نسخة المتصفح',
  state:
    'تنبه نسخة المتصفح بالأذان ما دامت مفتوحة فقط، ولا تستطيع التنبيه والمتصفح مغلق. للتنبيه الدائم ثبّت التطبيق على الهاتف',
  mark: 'info',
};

/** The rows of the check screen, in the order a user fixes them. */
export function checkRows(snapshot: AdhanCheckSnapshot, now: Date): CheckRow[] {
  const rows = [
    notificationsRow(snapshot),
    channelRow(snapshot),
    exactRow(snapshot),
    batteryRow(snapshot),
    makerRow(snapshot),
    snapshot.platform === 'android' ? RESTART_ROW : undefined,
    scheduledRow(snapshot, now),
    coverageRow(snapshot, now),
    snapshot.approximated
      ? { id: 'estimate' as const, title: ESTIMATE_TITLE, state: APPROXIMATED_TIMES_NOTE, mark: 'info' as const }
      : undefined,
    snapshot.platform === 'web' ? WEB_ROW : undefined,
  ];
  return rows.filter((row): row is CheckRow => row !== undefined);
}

/**
 * The causes the home screen warns about. In the browser the adhan shows inside the open app
 * whatever the browser's notification permission, so only the schedule counts there.
 */
export function bannerCauses(snapshot: AdhanCheckSnapshot, now: Date): BannerCause[] {
  const causes: BannerCause[] = [];
  if (snapshot.platform !== 'web' && snapshot.permission !== 'granted') causes.push('notifications-denied');
  if (channelMuted(snapshot.channel)) causes.push('channel-muted');
  if (snapshot.switchOn && snapshot.allOff) causes.push('all-off');
  else if (snapshot.switchOn) {
    const list = upcoming(snapshot.adhans, now);
    const last = lastOf(list);
    if (!last) causes.push('none-pending');
    else if (last.at.getTime() - now.getTime() < WINDOW_ENDING_MS) causes.push('window-ending');
  }
  return causes;
}

export const BANNER_TEXTS: Record<BannerCause, string> = {
  'notifications-denied': 'الإشعارات ممنوعة، فلن يُسمع الأذان',
  'channel-muted': 'قناة الأذان صامتة في إعدادات الهاتف',
  'all-off': 'كل الصلوات على «إيقاف» في إعدادات الأذان',
  'none-pending': 'لا يوجد أذان مجدول',
  'window-ending': 'ينتهي الأذان المجدول قريبا',
};

/** A "hide for a day": until when, and the causes shown when it was pressed. */
export interface BannerDismissal {
  until: number;
  causes: BannerCause[];
}

/** Reads a stored dismissal; anything malformed is no dismissal. */
export function parseDismissal(text: string | null): BannerDismissal | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as Partial<BannerDismissal>;
    if (typeof value.until !== 'number' || !Number.isFinite(value.until) || !Array.isArray(value.causes))
      return undefined;
    const causes = value.causes.filter((c): c is BannerCause => typeof c === 'string' && c in BANNER_TEXTS);
    return { until: value.until, causes };
  } catch {
    return undefined;
  }
}

/** The warning shows while there is a cause, unless hidden within the day for those same causes. */
export function bannerVisible(
  causes: readonly BannerCause[],
  dismissal: BannerDismissal | undefined,
  now: Date,
): boolean {
  if (causes.length === 0) return false;
  if (!dismissal || now.getTime() >= dismissal.until) return true;
  // A cause that was not there when the user hid the warning shows it again.
  return causes.some((cause) => !dismissal.causes.includes(cause));
}
