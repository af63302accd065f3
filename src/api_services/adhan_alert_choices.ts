import { navigatorKey } from '../constants';
import {
  ADHAN_ALERT_MODES_KEY,
  ADHAN_REMINDERS_KEY,
  decodeAlertModes,
  decodeReminders,
  encodeAlertModes,
  encodeReminders,
  type AlertMode,
  type ReminderMinutes,
} from '../helper/adhan_alerts';
import { showMsg } from '../helper/helper_function';
import { printLog } from '../helper/logger';
import type { PreferenceStore } from '../platform/preferences';
import { errorText, SAVE_FAILED_MESSAGE } from './adhan_keys';

// Each prayer's alert mode and reminder: read from the store, changed by the settings screen.

/** The part of `AdhanServices` the alert choices live in. */
export interface AlertChoiceHost {
  _alertModes: Map<string, AlertMode>;
  _reminders: Map<string, ReminderMinutes>;
  _notificationStatus: boolean;
  preferences(): Promise<PreferenceStore>;
  setupNotifications(): Promise<void>;
}

/** Reads both choices; anything missing or malformed is the default (the adhan, no reminder). */
export function loadAlertChoices(host: AlertChoiceHost, preferences: PreferenceStore): void {
  host._alertModes = decodeAlertModes(preferences.getString(ADHAN_ALERT_MODES_KEY));
  host._reminders = decodeReminders(preferences.getString(ADHAN_REMINDERS_KEY));
}

export function changeAlertMode(host: AlertChoiceHost, key: string, mode: AlertMode): Promise<void> {
  const next = new Map(host._alertModes).set(key, mode);
  return storeChoice(host, ADHAN_ALERT_MODES_KEY, encodeAlertModes(next), () => (host._alertModes = next));
}

export function changeReminder(host: AlertChoiceHost, key: string, minutes: ReminderMinutes): Promise<void> {
  const next = new Map(host._reminders).set(key, minutes);
  return storeChoice(host, ADHAN_REMINDERS_KEY, encodeReminders(next), () => (host._reminders = next));
}

/** Stores the new choice, then refills the window at once; a choice the store refuses is not applied and the user is told. */
async function storeChoice(host: AlertChoiceHost, key: string, text: string, apply: () => void): Promise<void> {
  const preferences = await host.preferences();
  try {
    await preferences.setString(key, text);
  } catch (error) {
    printLog(`${key} not stored: ${errorText(error).message}`);
    showMsg(navigatorKey, SAVE_FAILED_MESSAGE);
    return;
  }
  apply();
  if (host._notificationStatus)
    await host
      .setupNotifications()
      .catch((error: unknown) => printLog(`notification setup failed: ${errorText(error).message}`));
}
