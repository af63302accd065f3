// Pure modules of the app, exposed to the benchmarks so they run in the browser like the app does.
import * as prayerTimes from '../../src/helper/prayer_times';

(window as unknown as { __probe: unknown }).__probe = { prayerTimes };
