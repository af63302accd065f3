import { navigatorKey } from '../constants';
import { ChangeNotifier } from '../helper/change_notifier';
import { showMsg } from '../helper/helper_function';
import { printLog } from '../helper/logger';
import {
  reminderKindOf,
  type NotificationSource,
  type PlacementOutcome,
  type PlannedItem,
  type SourceContext,
} from '../helper/notification_planner';
import { knownPrayerSettings } from '../helper/prayer_parameters';
import { reminderInstants } from '../helper/reminder_times';
import {
  anyReminderOn,
  decodeReminderSettings,
  defaultReminderSettings,
  encodeReminderSettings,
  REMINDER_KINDS,
  reminderOn,
  REMINDERS_KEY,
  type ReminderName,
  type ReminderSettings,
} from '../helper/reminders';
import { getPlatform } from '../platform';
import type { PreferenceStore } from '../platform/preferences';
import { errorText, SAVE_FAILED_MESSAGE } from './adhan_keys';
import { AdhanServices } from './adhan_service';
import { reminderChannel, reminderPlanItems } from './reminder_details';

/** Shown when a reminder was switched off but the phone kept some of its notifications. */
export const REMINDER_OFF_FAILED_MESSAGE = 'تعذر إيقاف التذكير، فلا يزال مجدولا';

const NAMES = Object.keys(REMINDER_KINDS) as ReminderName[];

function nameOfKind(kind: number | undefined): ReminderName | undefined {
  return NAMES.find((name) => REMINDER_KINDS[name] === kind);
}

function sameSet<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  return a.size === b.size && [...a].every((value) => b.has(value));
}

/**
 * The reminders of the azkar, of Friday and of the fasts: their stored settings, and their source
 * in the app's one notification plan (the adhan scheduler places them with the adhans, within the
 * platform's places). A change is stored, then the whole plan is placed again at once.
 */
export class ReminderServices {
  private static singleton: ReminderServices | undefined;

  static get instance(): ReminderServices {
    ReminderServices.singleton ??= new ReminderServices();
    return ReminderServices.singleton;
  }

  /** Forgets the singleton (tests that start from a fresh process). */
  static reset(): void {
    ReminderServices.singleton = undefined;
  }

  settings: ReminderSettings = defaultReminderSettings();
  /** The stored text as read or last written: members a later version added are kept from it. */
  private storedText: string | null = null;
  private loaded: Promise<ReminderSettings> | undefined;
  /** The adhan service this source was added to. */
  private attachedTo: AdhanServices | undefined;
  /**
   * Reminders switched off while the phone still keeps some of their notifications: they show on
   * (and say so) until every refill has cancelled them.
   */
  offPending = new Set<ReminderName>();
  /** Reminders switched off since the pending list was last read. */
  private turnedOff = new Set<ReminderName>();
  /** Reminders of which the platform refused a notification at the last placement. */
  refused = new Set<ReminderName>();
  /** Tells screens that the settings or what the phone holds of them changed. */
  readonly changes = new ChangeNotifier();

  /** The source the adhan scheduler asks at every placement. */
  readonly source: NotificationSource = {
    items: (context) => this.items(context),
    channels: () => (anyReminderOn(this.settings) ? [reminderChannel(this.settings.sound)] : []),
    placed: (outcome) => this.placed(outcome),
  };

  /**
   * Makes the reminders part of the app's notification plan; called before the adhan scheduler's
   * first placement (the home screen's start), and again harmlessly by any screen that needs them.
   */
  start(): void {
    const adhan = AdhanServices.instance;
    if (this.attachedTo === adhan) return;
    this.attachedTo = adhan;
    adhan.scheduler.addSource(this.source);
    void this.load().catch((error: unknown) => printLog(`reminders not read: ${errorText(error).message}`));
  }

  /** The stored settings, read once; a store that cannot be opened leaves every reminder off. */
  load(): Promise<ReminderSettings> {
    this.loaded ??= getPlatform()
      .preferences.getInstance()
      .then((preferences) => this.readFrom(preferences))
      .catch((error: unknown) => {
        this.loaded = undefined;
        throw error;
      });
    return this.loaded;
  }

  private readFrom(preferences: PreferenceStore): ReminderSettings {
    this.storedText = preferences.getString(REMINDERS_KEY);
    this.settings = decodeReminderSettings(this.storedText);
    this.changes.notifyListeners();
    return this.settings;
  }

  /** True when the switch of `name` is to show on: on, or off with notifications still pending. */
  shownOn(name: ReminderName): boolean {
    return reminderOn(this.settings, name) || this.offPending.has(name);
  }

  /** What the plan is to hold of the reminders for the coming days (nothing of those off). */
  private async items(context: SourceContext): Promise<PlannedItem[]> {
    // A store that cannot be read now keeps what was read before; a change made since is in `settings`.
    await this.load().catch(() => this.settings);
    const settings = this.settings;
    const adhan = this.attachedTo ?? AdhanServices.instance;
    const instants = reminderInstants(settings, {
      now: context.now,
      days: context.days,
      position: adhan._position,
      // The same parameters and position as the adhans, so a time after fajr moves with fajr.
      params: adhan.parametersProvider(),
      hijriShift: knownPrayerSettings().hijriShift,
    });
    return reminderPlanItems(instants, settings.sound, context.exact);
  }

  /**
   * After each placement: which reminders switched off are still pending (the platform would not
   * cancel them), and which were refused. Answers the message for the user, if any.
   */
  private placed(outcome: PlacementOutcome): string | undefined {
    const left = new Set<ReminderName>();
    if (outcome.read) {
      for (const pending of outcome.pending) {
        const name = nameOfKind(reminderKindOf(pending.id));
        const ahead = pending.next === undefined || pending.next.getTime() > outcome.now.getTime();
        if (name && ahead && !outcome.wanted.has(pending.id) && !reminderOn(this.settings, name)) left.add(name);
      }
      this.turnedOff.clear();
    } else
      for (const name of [...this.offPending, ...this.turnedOff]) if (!reminderOn(this.settings, name)) left.add(name);
    const refused = new Set(
      outcome.refused.map((id) => nameOfKind(reminderKindOf(id))).filter((name) => name !== undefined),
    );
    const changed = !sameSet(left, this.offPending) || !sameSet(refused, this.refused);
    this.offPending = left;
    this.refused = refused;
    if (changed) this.changes.notifyListeners();
    if (left.size > 0) {
      printLog(`reminders switched off but still pending: ${[...left].join(', ')}`);
      return REMINDER_OFF_FAILED_MESSAGE;
    }
    return undefined;
  }

  /**
   * Stores `next` and places the plan again with it. When the store refuses, nothing changes
   * (the settings stay as stored and scheduled) and the user is told; answers whether it was kept.
   */
  async change(next: ReminderSettings): Promise<boolean> {
    this.start();
    await this.load().catch(() => this.settings);
    const before = this.settings;
    const text = encodeReminderSettings(next, this.storedText);
    try {
      const preferences = await getPlatform().preferences.getInstance();
      await preferences.setString(REMINDERS_KEY, text);
    } catch (error) {
      printLog(`reminders not stored: ${errorText(error).message}`);
      showMsg(navigatorKey, SAVE_FAILED_MESSAGE);
      this.changes.notifyListeners();
      return false;
    }
    for (const name of NAMES) if (reminderOn(before, name) && !reminderOn(next, name)) this.turnedOff.add(name);
    this.settings = next;
    this.storedText = text;
    this.changes.notifyListeners();
    const adhan = AdhanServices.instance;
    // The adhan state is loaded first, so that this placement keeps the adhans as they are.
    await adhan.init();
    await adhan.refill();
    return true;
  }

  /** Places everything again (the retry of the screen). */
  async retry(): Promise<void> {
    this.start();
    const adhan = AdhanServices.instance;
    await adhan.init();
    await adhan.retrySchedule();
  }
}
