import type { PrayerTimes } from 'adhan';

/** Owns the adhan notifications: their times, switches and scheduling. */
export class AdhanServices {
  private static singleton: AdhanServices | undefined;

  static get instance(): AdhanServices {
    AdhanServices.singleton ??= new AdhanServices();
    return AdhanServices.singleton;
  }

  /** Loads the stored state and, on the first run with times, seeds and schedules. */
  async init(list: PrayerTimes[] = []): Promise<void> {
    void list;
  }
}
