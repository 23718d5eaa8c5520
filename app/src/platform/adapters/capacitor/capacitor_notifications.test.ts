/*
 * Checks the notification and settings adapters against mocked Capacitor plugins. One shared
 * plugin object records the calls and keeps the listeners that the adapters register, so a case
 * can play the device by firing a tap or a return to the app. Both adapters are loaded after the
 * mocks are declared and get a fake log, through which failures can be observed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves the vi.mock calls above the imports, so the object their factories use has to be
 * hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  platform: 'android',
  tap: undefined as ((action: { notification: { extra?: unknown } }) => void) | undefined,
  resume: undefined as (() => void) | undefined,
  opened: { status: true },
  createChannel: vi.fn(async (_channel: unknown) => undefined),
  schedule: vi.fn(async (_options: unknown) => ({ notifications: [] })),
  addListener: vi.fn(
    async (_event: string, listener: (action: { notification: { extra?: unknown } }) => void) => {
      // Keeps the latest registered listener, which lets a case trigger a tap by hand.
      plugin.tap = listener;
      return { remove: async () => undefined };
    },
  ),
  removeResume: vi.fn(async () => undefined),
  open: vi.fn(async (_options: unknown) => plugin.opened),
}));

// Reads the field at call time, so a case can switch to 'ios' after the module has loaded.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    createChannel: plugin.createChannel,
    schedule: plugin.schedule,
    addListener: plugin.addListener,
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_event: string, listener: () => void) => {
      plugin.resume = listener;
      return { remove: plugin.removeResume };
    },
  },
}));
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
  NativeSettings: { open: plugin.open },
}));

const { CapacitorLocalNotifications, NativeAppSettingsOpener } = await import('./capacitor_notifications');
const log = { debug: vi.fn() };

// Clearing the mocks forgets their calls but keeps their implementations; the plain fields that
// cases change must be restored by hand.
beforeEach(() => {
  vi.clearAllMocks();
  plugin.platform = 'android';
  plugin.opened = { status: true };
});

describe('local notifications on the device', () => {
  it('shows every message as notification 0 on the one channel, with the id as payload', async () => {
    // Both messages go through one instance, since the case expects the channel to be created on
    // the first show and reused on the second.
    const notifications = new CapacitorLocalNotifications(log);
    await notifications.show({ id: 0, title: 'Flash sale', body: 'Two hours only', payload: '12' });
    await notifications.show({ id: 0, title: 'Later', body: 'The later one', payload: '13' });
    expect(plugin.createChannel).toHaveBeenCalledTimes(1);
    expect(plugin.createChannel).toHaveBeenCalledWith({
      id: 'channel_id_',
      name: 'channel_name',
      description: 'channel_description',
      importance: 5,
    });
    expect(plugin.schedule).toHaveBeenLastCalledWith({
      notifications: [
        {
          id: 0,
          title: 'Later',
          body: 'The later one',
          extra: { payload: '13' },
          channelId: 'channel_id_',
          smallIcon: 'app_icon',
        },
      ],
    });
  });

  it('creates no channel where there are none', async () => {
    plugin.platform = 'ios';
    await new CapacitorLocalNotifications(log).show({ id: 0, title: 't', body: 'b', payload: '1' });
    expect(plugin.createChannel).not.toHaveBeenCalled();
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
  });

  // A second initialize swaps the handler without adding a listener. Only string payloads get
  // through: '12' arrives as it is, while the number 12 and a missing extra both arrive as
  // undefined.
  it('hands a tap to the latest handler, through one listener', async () => {
    const notifications = new CapacitorLocalNotifications(log);
    const first = vi.fn();
    const second = vi.fn();
    await notifications.initialize(first);
    await notifications.initialize(second);
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
    plugin.tap?.({ notification: { extra: { payload: '12' } } });
    plugin.tap?.({ notification: { extra: { payload: 12 } } });
    plugin.tap?.({ notification: {} });
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['12'], [undefined], [undefined]]);
  });

  it('a refused notification is logged, not thrown', async () => {
    // Rejects a single call; later ones use the normal implementation again.
    plugin.schedule.mockRejectedValueOnce(new Error('permission missing'));
    await expect(
      new CapacitorLocalNotifications(log).show({ id: 0, title: 't', body: 'b' }),
    ).resolves.toBeUndefined();
    expect(log.debug).toHaveBeenCalledWith(expect.stringContaining('permission missing'));
  });
});

describe("the app's settings page", () => {
  it('is done only when the shopper is back in the app', async () => {
    let done = false;
    // Not awaited here, because the promise stays pending until the resume listener fires below.
    const opening = new NativeAppSettingsOpener(log).openAppSettings().then(() => (done = true));
    // Waits until the page has been requested, then lets one more microtask pass, so that
    // finishing too early would show in the flag.
    await vi.waitFor(() => expect(plugin.open).toHaveBeenCalled());
    await Promise.resolve();
    expect(done).toBe(false);
    // Plays the shopper's return; the adapter must then finish and drop its listener.
    plugin.resume?.();
    await opening;
    expect(plugin.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' });
    expect(plugin.removeResume).toHaveBeenCalled();
  });

  // No resume is fired here, so an adapter that still waited for one would hang. The listener has
  // to be removed on this path too.
  it('is done at once when the page could not be opened', async () => {
    plugin.opened = { status: false };
    await new NativeAppSettingsOpener(log).openAppSettings();
    expect(plugin.removeResume).toHaveBeenCalled();
  });
});
