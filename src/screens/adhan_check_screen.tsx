/*
 * Shows the adhan check as a list of rows, each with an optional fix, and offers a test
 * notification. The hook supplies a snapshot of the phone's state, checkRows turns it into rows,
 * and a row's button comes back through onAction, which performs the fix and reloads the snapshot.
 * The test section below keeps its own state and works even when the check has failed. Both
 * components track whether they are still mounted, since their work can outlast the screen.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import {
  formatClockSeconds,
  scheduleTestAdhan,
  TEST_ADHAN_DELAY_MS,
  TEST_ADHAN_ID,
} from '../api_services/adhan_check_service';
import { AdhanServices } from '../api_services/adhan_service';
import { navigatorKey, notificationsPlugin } from '../constants';
import { CHECK_TITLE, checkRows, type CheckAction } from '../helper/adhan_check';
import { showMsg } from '../helper/helper_function';
import { printLog } from '../helper/logger';
import { useAdhanCheck } from '../helper/use_adhan_check';
import { getPlatform } from '../platform';
import { LoadError } from '../widget/load_error';
import { SettingsHeader } from '../widget/settings_header';
import { CheckRowItem } from './adhan_check_rows';
import './adhan_check_screen.css';
import './adhan_settings_screen.css';

export const TEST_TITLE = 'تجربة الأذان';
export const CHECK_FAILED = 'تعذر فحص الأذان';
export const SETTING_NOT_OPENED = 'تعذر فتح إعدادات الهاتف';
export const RECHECK_LABEL = 'إعادة الفحص';

/** "The test adhan comes in 10 seconds, at 3:42:10 م". */
export function testScheduledText(at: Date): string {
  // The seconds come from the shared delay, 10000 / 1000 = 10, but the introduction in TestAdhan
  // spells out 10 itself. A new delay has to be entered there too.
  return `سيصل أذان التجربة بعد ${TEST_ADHAN_DELAY_MS / 1000} ثوان، الساعة ${formatClockSeconds(at)}`;
}
export const TEST_ARRIVED = 'وصل أذان التجربة';

/** The test adhan: one notification on the adhan channel 10 s from now; what the user is told. */
function TestAdhan() {
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref and not state, so code resuming after an await reads the current value without causing a
  // render.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every run because React's strict mode runs the effect, its cleanup and the
    // effect once more in development, while the ref survives.
    mounted.current = true;
    const stop = notificationsPlugin().onDelivered((notification) => {
      // The listener also hears of real adhans delivered meanwhile; the id keeps them from being
      // reported as the test.
      if (notification.id === TEST_ADHAN_ID && mounted.current) setStatus(TEST_ARRIVED);
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, []);

  async function test(): Promise<void> {
    setBusy(true);
    const at = await scheduleTestAdhan();
    if (!mounted.current) return;
    setBusy(false);
    // No time back means nothing was scheduled, so an earlier message is cleared and not left
    // standing as if it still held.
    setStatus(at ? testScheduledText(at) : '');
  }

  return (
    <section className="adhan-check__test" aria-labelledby="adhan-check-test">
      <h2 className="adhan-check__title" id="adhan-check-test">
        {TEST_TITLE}
      </h2>
      <p className="adhan-check__state">
        يصل أذان تجريبي بعد 10 ثوان على قناة الأذان وبصوته، ولا يغيّر شيئا من الأذان المجدول
      </p>
      <button type="button" className="adhan-check__action" disabled={busy} onClick={() => void test()}>
        {TEST_TITLE}
      </button>
      <p className="adhan-check__status" role="status">
        {status}
      </p>
    </section>
  );
}

/** "فحص الأذان": each cause that can keep an adhan from sounding, its state, and its fix. */
export function AdhanCheckScreen() {
  const check = useAdhanCheck();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs one row's fix. The row buttons stay disabled until it settles, then the state is read
  // again whether it worked or not, as the user may have changed something in either case.
  async function onAction(action: CheckAction): Promise<void> {
    const checks = getPlatform().systemChecks;
    setBusy(true);
    try {
      if (action.kind === 'setting') {
        // A false result means the settings page did not open. It gets the same message as a
        // thrown error, so the user hears about both.
        if (!(await checks.openSetting(action.setting))) showMsg(navigatorKey, SETTING_NOT_OPENED);
      } else if (action.kind === 'ask-permission') await checks.requestNotificationPermission();
      else if (action.kind === 'refill') await AdhanServices.instance.retrySchedule();
      else await navigatorKey.current.push('adhanSettings');
    } catch (error) {
      printLog(`adhan check action ${action.kind} failed: ${String(error)}`);
      // Failures of the other kinds are only logged here; the reload that follows shows the state
      // they left.
      if (action.kind === 'setting') showMsg(navigatorKey, SETTING_NOT_OPENED);
    } finally {
      // Checked after the wait because the user may have left the screen in the meantime.
      if (mounted.current) setBusy(false);
    }
    if (mounted.current) await check.reload();
  }

  // Rows are worked out on each render against the current time. They depend on the snapshot alone
  // and not on check.failed, so a failed re-read leaves existing rows in place; the error panel
  // appears only when there is no snapshot.
  const rows = check.snapshot ? checkRows(check.snapshot, new Date()) : [];
  return (
    <>
      <SettingsHeader title={CHECK_TITLE} />
      <IonContent className="screen-background">
        <div className="adhan-check">
          {check.failed && !check.snapshot && <LoadError message={CHECK_FAILED} onRetry={() => void check.reload()} />}
          {!check.snapshot && !check.failed && (
            <p className="adhan-check__loading" role="status">
              <IonSpinner name="crescent" aria-hidden="true" />
              جار فحص الأذان
            </p>
          )}
          {check.snapshot && (
            <ul className="adhan-check__card" aria-label={CHECK_TITLE} aria-busy={check.loading}>
              {rows.map((row) => (
                <CheckRowItem key={row.id} row={row} busy={busy} onAction={(action) => void onAction(action)} />
              ))}
            </ul>
          )}
          {check.snapshot && (
            <button
              type="button"
              className="adhan-check__recheck"
              disabled={check.loading}
              onClick={() => void check.reload()}
            >
              {RECHECK_LABEL}
            </button>
          )}
          <TestAdhan />
        </div>
      </IonContent>
    </>
  );
}
