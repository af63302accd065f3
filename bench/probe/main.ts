// Pure modules of the app, exposed to the benchmarks so they run in the browser like the app does.
import * as adhanWindow from '../../src/helper/adhan_window';
import * as hijriCalendar from '../../src/helper/hijri_calendar';
import * as monthSheet from '../../src/helper/month_sheet';
import * as monthTimetable from '../../src/helper/month_timetable';
import * as prayerTimes from '../../src/helper/prayer_times';
import { webNotifications } from '../../src/platform/notifications/web';

(window as unknown as { __probe: unknown }).__probe = {
  prayerTimes,
  adhanWindow,
  monthTimetable,
  monthSheet,
  hijriCalendar,
  webNotifications,
};
