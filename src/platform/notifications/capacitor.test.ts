/*
 * Drives the Capacitor notification scheduler against a mocked plugin and checks what it sends to
 * the plugin and what it makes of the replies. `platformName` decides whether a case runs as
 * Android or iOS, and `beforeEach` sets it back to Android. Most cases make a fresh scheduler,
 * call it, then read the notification object out of the recorded `plugin.schedule` calls. The last
 * group goes the other way: it captures the listener the scheduler registers and feeds it actions
 * as the plugin would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScheduleRequest } from './types';

/**
 * `vi.mock` factories are moved above the imports, so what they refer to must be hoisted as well.
 * The defaults describe a device that grants notifications, denies exact alarms and has nothing
 * pending and no channels.
 */
const plugin = vi.hoisted(() => ({
  schedule: vi.fn(async () => ({ notifications: [] })),
  createChannel: vi.fn(async () => undefined),
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
  checkExactNotificationSetting: vi.fn(async () => ({ exact_alarm: 'denied' })),
  changeExactNotificationSetting: vi.fn(async () => ({ exact_alarm: 'denied' })),
  cancelAll: vi.fn(async () => undefined),
  getPending: vi.fn(async (): Promise<{ notifications: Record<string, unknown>[] }> => ({ notifications: [] })),
  listChannels: vi.fn(async () => ({ channels: [] as { id: string }[] })),
  deleteChannel: vi.fn(async () => undefined),
}));
/**
 * An object rather than a plain string, so that a case can change the value and the mocked
 * `getPlatform` sees it on its next call.
 */
const platformName = vi.hoisted(() => ({ value: 'android' }));

vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => platformName.value, isNativePlatform: () => true },
}));

/**
 * Imported after the mocks are registered, so the scheduler is bound to the mocked plugin and
 * platform.
 */
const { capacitorNotifications } = await import('./capacitor');
const { alertDetails, channelsInUse } = await import('../../api_services/adhan_alert_details');

/**
 * A daily adhan with sound for both platforms; cases override single members by spreading it. The
 * Android details name the sound `adhan` and the channel names it `adhan.wav`; the cases below
 * expect the file name to be sent.
 */
function request(id: number, at: Date): ScheduleRequest {
  return {
    id,
    title: '',
    body: 'حان الان موعد اذان صلاة الفجر',
    payload: '',
    at,
    repeat: 'daily',
    exactWhileIdle: true,
    details: {
      android: {
        channel: {
          id: 'noorvia_adhan',
          name: 'n',
          importance: 5,
          sound: 'adhan.wav',
          vibration: true,
          lights: true,
          showBadge: false,
        },
        priority: 'high',
        sound: 'adhan',
        vibration: true,
        lights: true,
        autoCancel: true,
        showWhen: true,
        audioUsage: 'notification',
        silent: false,
        ongoing: false,
        showProgress: false,
        fullScreenIntent: false,
      },
      apple: { presentAlert: true, presentBadge: true, presentSound: true, sound: 'adhan.wav' },
    },
  };
}

beforeEach(() => {
  // Clears the recorded calls but keeps the default replies, so `mock.calls[0]` is the first call
  // of the current case.
  vi.clearAllMocks();
  platformName.value = 'android';
});

describe('native scheduler', () => {
  it('on Android creates the channel once and schedules daily at the clock time of the zone', async () => {
    const scheduler = capacitorNotifications();
    // Riyadh is three hours ahead of UTC, so 02:12Z must be sent as hour 5, minute 12. A daily
    // notification is given as a clock time, not an instant, so the zone has to be set before
    // scheduling.
    await scheduler.setLocalTimeZone('Asia/Riyadh');
    await scheduler.schedule(request(1, new Date('2024-03-10T02:12:00Z')));
    await scheduler.schedule(request(2, new Date('2024-03-10T09:35:00Z')));
    // Both requests name the same channel, so the second must not create it again.
    expect(plugin.createChannel).toHaveBeenCalledTimes(1);
    expect(plugin.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'noorvia_adhan',
        importance: 5,
        sound: 'adhan.wav',
        vibration: true,
        lights: true,
      }),
    );
    // The mocks are declared without parameters, so their recorded arguments have to be cast
    // before they can be read.
    const first = (plugin.schedule.mock.calls[0] as unknown as [{ notifications: Record<string, unknown>[] }])[0]
      .notifications[0];
    expect(first).toMatchObject({
      id: 1,
      title: '',
      channelId: 'noorvia_adhan',
      sound: 'adhan.wav',
      smallIcon: 'app_icon',
      autoCancel: true,
      schedule: { on: { hour: 5, minute: 12 }, allowWhileIdle: true },
      isExactNotification: true,
    });
  });

  it('reads the exact-alarm setting without opening it, and opens it only when asked', async () => {
    const scheduler = capacitorNotifications();
    await expect(scheduler.requestPermission()).resolves.toBe(true);
    await expect(scheduler.exactAlarmStatus()).resolves.toBe('denied');
    // Neither asking for permission nor reading the status may call the function that opens the
    // system's setting.
    expect(plugin.changeExactNotificationSetting).not.toHaveBeenCalled();
    await expect(scheduler.requestExactAlarm()).resolves.toBe('denied');
    expect(plugin.changeExactNotificationSetting).toHaveBeenCalledTimes(1);
    await scheduler.schedule({ ...request(1, new Date()), repeat: 'none', exactWhileIdle: false, silent: true });
    const sent = (plugin.schedule.mock.calls[0] as unknown as [{ notifications: Record<string, unknown>[] }])[0]
      .notifications[0];
    // Giving up exactness must not give up delivery while the device is idle: `allowWhileIdle`
    // stays true. `silent` removes the sound although the details still name one.
    expect(sent).toMatchObject({ isExactNotification: false, sound: undefined, schedule: { allowWhileIdle: true } });
  });

  it('schedules a batch in one call; when the call is refused, each on its own, answering the ids refused', async () => {
    const scheduler = capacitorNotifications();
    // One-off notifications one, two and three minutes ahead, so none is already past when it is
    // scheduled.
    const batch = [1, 2, 3].map((id) => ({
      ...request(id, new Date(Date.now() + id * 60_000)),
      repeat: 'none' as const,
    }));
    await expect(scheduler.scheduleAll(batch)).resolves.toEqual([]);
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
    expect((plugin.schedule.mock.calls[0] as unknown as [{ notifications: unknown[] }])[0].notifications).toHaveLength(
      3,
    );

    // Drops the call from the accepted batch, so the count below covers only the refused one.
    plugin.schedule.mockClear();
    // The replies are used in order: the batch is refused, id 1 is accepted, id 2 is refused, and
    // id 3 gets the default acceptance. That makes four calls, one for the batch and three single
    // ones, and a failure at id 2 must not stop id 3.
    plugin.schedule
      .mockRejectedValueOnce(new Error('batch refused'))
      .mockResolvedValueOnce({ notifications: [] })
      .mockRejectedValueOnce(new Error('bad 2'));
    const refused = await scheduler.scheduleAll(batch);
    expect(refused.map((r) => r.id)).toEqual([2]);
    expect(plugin.schedule).toHaveBeenCalledTimes(4);
  });

  it('on iOS asks for permission when initialised and uses the bundled sound file', async () => {
    // Set before the scheduler is made, so the case holds whether the platform is read then or at
    // each call.
    platformName.value = 'ios';
    const scheduler = capacitorNotifications();
    await scheduler.initialize({
      androidSmallIcon: 'app_icon',
      applePermissions: { alert: true, sound: true, badge: true },
    });
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    await scheduler.schedule(request(3, new Date()));
    // Channels belong to Android, so the same request that creates one there must create none
    // here.
    expect(plugin.createChannel).not.toHaveBeenCalled();
    const sent = (plugin.schedule.mock.calls[0] as unknown as [{ notifications: Record<string, unknown>[] }])[0]
      .notifications[0];
    expect(sent?.sound).toBe('adhan.wav');
  });

  it('reads when each pending notification fires, also where Android gives the time as Java text', async () => {
    const scheduler = capacitorNotifications();
    const at = new Date('2024-03-10T11:35:00Z');
    await scheduler.schedule({ ...request(40, at), repeat: 'none' });
    const sent = (plugin.schedule.mock.calls[0] as unknown as [{ notifications: Record<string, unknown>[] }])[0]
      .notifications[0];
    // The instant travels in `extra` as epoch milliseconds, beside the payload, so that `pending`
    // can read it back without parsing the plugin's own time text.
    expect(sent?.extra).toEqual({ payload: '', at: at.getTime() });
    plugin.getPending.mockResolvedValueOnce({
      notifications: [
        // Sent by this version: the instant in extra, the plugin's java.util.Date text beside it.
        {
          id: 40,
          title: '',
          body: 'b',
          extra: { payload: '', at: at.getTime() },
          schedule: { at: 'Sun Mar 10 12:35:00 CET 2024' },
        },
        // Sent by an earlier version, in a zone whose abbreviation JavaScript does not read.
        { id: 41, title: '', body: 'b', extra: { payload: '' }, schedule: { at: 'Sun Mar 10 12:35:00 CET 2024' } },
        // iOS gives ISO text.
        { id: 42, title: '', body: 'b', extra: { payload: '' }, schedule: { at: '2024-03-10T11:35:00Z' } },
      ],
    });
    // The first time comes from `extra.at` and the third from the ISO text. The second has only
    // the Java text, so its time is left undefined rather than guessed, and the notification still
    // stays in the list.
    expect((await scheduler.pending()).map((p) => p.next?.toISOString())).toEqual([
      at.toISOString(),
      undefined,
      at.toISOString(),
    ]);
  });

  it('reports plugin failures as platform errors', async () => {
    // The plugin fails with a plain Error; callers must see a PlatformError of kind "failed"
    // instead.
    plugin.cancelAll.mockRejectedValueOnce(new Error('boom'));
    await expect(capacitorNotifications().cancelAll()).rejects.toMatchObject({ name: 'PlatformError', kind: 'failed' });
  });

  it('on Android makes the channels in use and deletes the app’s others, leaving foreign ones alone', async () => {
    // What the device already has: one channel still in use, two with the app's prefix that are no
    // longer used, and `default`, which lacks the prefix and must survive.
    plugin.listChannels.mockResolvedValueOnce({
      channels: [{ id: 'noorvia_adhan' }, { id: 'noorvia_takbir' }, { id: 'noorvia_before' }, { id: 'default' }],
    });
    const scheduler = capacitorNotifications();
    await scheduler.setChannels({ channels: channelsInUse(['adhan', 'silent'], false), ownPrefix: 'noorvia_' });
    // `noorvia_adhan` is created although the device lists it, and the reminder channel comes
    // along although neither mode passed in is named so.
    expect(plugin.createChannel.mock.calls.map((call) => (call as unknown as [{ id: string }])[0].id)).toEqual([
      'noorvia_adhan',
      'noorvia_silent',
      'noorvia_reminder',
    ]);
    expect(plugin.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'noorvia_silent', importance: 2, sound: undefined }),
    );
    expect(plugin.deleteChannel.mock.calls.map((call) => (call as unknown as [{ id: string }])[0].id)).toEqual([
      'noorvia_takbir',
      'noorvia_before',
    ]);
    // A deleted channel is made again when it is next needed.
    await scheduler.schedule({ ...request(5, new Date()), details: alertDetails('takbir')! });
    // Android does not show a notification whose channel is missing, so scheduling has to create
    // the deleted channel again.
    expect(plugin.createChannel).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: 'noorvia_takbir', sound: 'takbir.wav', importance: 5 }),
    );
  });

  it('on iOS has no channels to set', async () => {
    platformName.value = 'ios';
    await capacitorNotifications().setChannels({ channels: channelsInUse(['takbir'], true), ownPrefix: 'noorvia_' });
    expect(plugin.createChannel).not.toHaveBeenCalled();
    // Not even a listing is requested, since there is nothing to compare or delete.
    expect(plugin.listChannels).not.toHaveBeenCalled();
  });

  // For the mode `sound`, Android gets no sound name while iOS gets `default`. `silent` has no
  // sound on either platform, so on Android only the channel tells the two apart.
  it.each([
    ['android', 'fajr_adhan', 'noorvia_adhan_fajr', 'adhan_fajr.wav'],
    ['android', 'takbir', 'noorvia_takbir', 'takbir.wav'],
    ['android', 'sound', 'noorvia_alert', undefined],
    ['android', 'silent', 'noorvia_silent', undefined],
    ['ios', 'fajr_adhan', 'noorvia_adhan_fajr', 'adhan_fajr.wav'],
    ['ios', 'sound', 'noorvia_alert', 'default'],
    ['ios', 'silent', 'noorvia_silent', undefined],
  ] as const)('on %s a notification in mode %s goes to %s with sound %s', async (name, mode, channel, sound) => {
    platformName.value = name;
    const details = alertDetails(mode)!;
    // The request is marked silent where the mode's Apple details present no sound, on the Android
    // rows as well.
    await capacitorNotifications().schedule({
      ...request(6, new Date()),
      details,
      ...(details.apple.presentSound ? {} : { silent: true }),
    });
    const sent = (plugin.schedule.mock.calls[0] as unknown as [{ notifications: Record<string, unknown>[] }])[0]
      .notifications[0];
    // The channel id is expected on iOS too. This check also fails if nothing was sent, which the
    // optional access below would hide in the rows that expect undefined.
    expect(sent).toMatchObject({ channelId: channel });
    expect(sent?.sound).toBe(sound);
    // The plugin's `silent` hides a notification on iOS while the app is open: never for an alert.
    expect(sent?.silent).toBe(false);
  });
});

describe('a tapped notification', () => {
  type Action = { actionId: string; notification: Record<string, unknown> | null };
  // Starts a scheduler with a tap listener and returns the means to play the plugin's part. `tell`
  // may be called only after `added` has resolved, because until then no callback has been
  // captured.
  function listen() {
    let told: ((action: Action) => void) | undefined;
    const remove = vi.fn(async () => undefined);
    // `addListener` is put on the shared mock anew at each call, so every case captures its own
    // callback and has its own `remove`.
    Object.assign(plugin, {
      addListener: vi.fn(async (event: string, callback: (action: Action) => void) => {
        // Only the callback for performed actions is kept; a listener for another event would
        // leave `told` unset and `added` would time out.
        if (event === 'localNotificationActionPerformed') told = callback;
        return { remove };
      }),
    });
    const scheduler = capacitorNotifications();
    const tapped: Array<{ id: number; payload: string }> = [];
    const stop = scheduler.onTapped((n) => tapped.push({ id: n.id, payload: n.payload }));
    // The plugin is loaded on first use; its listener is added once it is.
    const added = () =>
      vi.waitFor(() => {
        if (!told) throw new Error('listener not added yet');
      });
    return { tell: (action: Action) => told!(action), added, tapped, stop, remove };
  }

  // Only the action `tap` counts as opening a notification. One without `extra` still reports its
  // id, with an empty payload, and a null notification must be ignored without throwing.
  it.each<[string, Action, Array<{ id: number; payload: string }>]>([
    [
      'a tap: the payload the app put in `extra`',
      {
        actionId: 'tap',
        notification: { id: 1200300, title: '', body: 'b', extra: { payload: '{"open":"kahf"}', at: 1 } },
      },
      [{ id: 1200300, payload: '{"open":"kahf"}' }],
    ],
    [
      'a notification without extra (an adhan of the runner)',
      { actionId: 'tap', notification: { id: 21, body: 'b' } },
      [{ id: 21, payload: '' }],
    ],
    ['a swipe that dismissed it', { actionId: 'dismiss', notification: { id: 3, extra: { payload: 'x' } } }, []],
    ['an intent that lost the notification (Android gives null)', { actionId: 'tap', notification: null }, []],
  ])('%s', async (_case, action, expected) => {
    const { tell, added, tapped } = listen();
    await added();
    tell(action);
    expect(tapped).toEqual(expected);
  });

  it('stops listening: the plugin listener is removed and nothing more is told', async () => {
    const { tell, added, tapped, stop, remove } = listen();
    await added();
    stop();
    // Removal may finish only after `stop` has returned, so the case waits for it instead of
    // checking at once.
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
    // The mocked `remove` does not detach anything, so this action still reaches the captured
    // callback; the scheduler itself has to hold it back once stopped.
    tell({ actionId: 'tap', notification: { id: 1, extra: { payload: 'p' } } });
    expect(tapped).toEqual([]);
  });
});
