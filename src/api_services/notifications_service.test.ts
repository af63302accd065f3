/*
 * Runs the push set-up against a fake platform that records the calls, then acts as the device: it
 * closes the prompt, delivers a notification or opens one. The effects are read from the recorded
 * calls, the tray count and the log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearLog, logLines } from '../helper/logger';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { NotificationsService } from './notifications_service';

describe('push notifications', () => {
  let platform: FakePlatform;
  beforeEach(() => {
    // The service is a singleton that outlives a test, but it asks for the platform on each call,
    // so setting a fresh fake is enough.
    platform = createFakePlatform();
    setPlatform(platform);
    clearLog();
  });

  it('issues its set-up in order without waiting for the permission answer', async () => {
    await NotificationsService.instance.initOnesignal();
    expect(platform.push.calls.map(([name]) => name)).toEqual([
      'setLogLevel',
      'setAlertLevel',
      'initialize',
      'requestPermission',
      'addSubscriptionObserver',
      'addOpenedHandler',
      'addForegroundHandler',
    ]);
    expect(platform.push.calls.slice(0, 4).map(([, arg]) => arg)).toEqual([
      6,
      0,
      expect.stringMatching(/^[0-9a-f-]{36}$/),
      false,
    ]);
    expect(logLines()).not.toContain('permission granted');
  });

  it.each([true, false])('logs "permission granted" once the prompt closes (answer %s)', async (answer) => {
    await NotificationsService.instance.initOnesignal();
    platform.push.closePrompt(answer);
    // The line is logged in a promise callback, whatever the answer; a zero timeout lets such
    // callbacks run before the log is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logLines().filter((line) => line === 'permission granted')).toHaveLength(1);
  });

  it('clears the tray when a notification is opened, and does nothing for one in the foreground', async () => {
    await NotificationsService.instance.initOnesignal();
    platform.push.tray = 3;
    platform.push.arriveInForeground();
    expect(platform.push.tray).toBe(3);
    platform.push.open();
    expect(platform.push.tray).toBe(0);
  });

  it('logs a clear request that throws', async () => {
    await NotificationsService.instance.initOnesignal();
    platform.push.clearThrows = new Error('tray unavailable');
    platform.push.open();
    // The listener catches the exception, so open() returns normally; the second "Error:" comes
    // from turning the error into a string.
    expect(logLines()).toContain('error: Error: tray unavailable');
  });
});
