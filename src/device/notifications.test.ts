/* eslint-disable @typescript-eslint/no-require-imports -- modules load once their settings are in place */
import path from 'node:path';

import { PUSH_REGISTERED_KEY, reminderKey, TOKEN_KEY } from '@/api/storageKeys';
import { fakeDeviceInfo } from '@test/fakes/deviceInfo';
import { fakeNotifications } from '@test/fakes/notifications';
import { fakeStorage } from '@test/fakes/storage';
import { loadWithApiAt, startServer, type TestServer } from '@test/httpServer';
import { runInZone, ZONE_RUN_TIMEOUT_MS } from '@test/inZone';

import type * as NotificationsModule from './notifications';

/**
 * Matches the default `appointmentId` of the `appointment` helper below.
 */
const REMINDER_7 = reminderKey(7);

const WARNING = '[notifications] push remoto indisponível';
/**
 * Built from local parts (month 11 is December), so the expected local times hold in whatever zone
 * the tests run.
 */
const NOW = new Date(2026, 11, 24, 10, 0, 0);

let server: TestServer;
let reminders: typeof NotificationsModule;
let config: { pushProjectId: string };

beforeAll(async () => {
  server = await startServer();
  // Requiring both in one callback gives the tests the same config object that the notifications
  // module reads, so replacing `pushProjectId` on it takes effect there.
  [reminders, { config }] = loadWithApiAt(server.origin, () => [
    require('./notifications'),
    require('@/config'),
  ]);
});

afterAll(() => server.close());

let warn: jest.SpyInstance;

// The starting point is a signed-in customer with a push project, so registration can go ahead;
// single tests then take one condition away.
beforeEach(() => {
  server.reset();
  jest.replaceProperty(config, 'pushProjectId', 'push-project-1');
  // Keeps expected warnings out of the test output and lets tests count them.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  fakeStorage.seed({ [TOKEN_KEY]: 'tok-1' });
});

afterEach(() => {
  // Also puts back `pushProjectId`, which jest.replaceProperty changed.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Local date and HH:MM:SS text of `minutes` after NOW. */
function startingIn(minutes: number): { date: string; time: string } {
  // Adding milliseconds carries over hours and days: 61 gives 2026-12-24 at 11:01:00, and 24 * 60
  // gives 2026-12-25 at 10:00:00.
  const start = new Date(NOW.getTime() + minutes * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    date: `${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())}`,
    time: `${two(start.getHours())}:${two(start.getMinutes())}:00`,
  };
}

/**
 * The default starts a day after NOW, far enough ahead for a reminder to be due; `values` is
 * spread last so that it wins over the defaults.
 */
const appointment = (values: Partial<NotificationsModule.AppointmentReminder> = {}) => ({
  appointmentId: 7,
  ...startingIn(24 * 60),
  serviceName: 'Corte',
  barberName: 'Rafael',
  ...values,
});

describe('reminder content', () => {
  test('14:30:00 reminds at 13:30 the same day and names 14:30', () => {
    const trigger = reminders.reminderTriggerAt('2026-12-24', '14:30:00', NOW);
    expect(trigger).toEqual(new Date(2026, 11, 24, 13, 30, 0));
    // The seconds of the stored time are dropped from the text.
    expect(reminders.reminderBody(appointment({ time: '14:30:00' }))).toBe(
      'Corte com Rafael às 14:30.',
    );
  });

  // An empty name takes its joining word `com` with it.
  test('without a professional the body names only the service', () => {
    expect(reminders.reminderBody(appointment({ time: '09:05', barberName: '' }))).toBe(
      'Corte às 09:05.',
    );
  });

  test.each([
    ['59 minutes ahead', '2026-12-24', '10:59', null],
    ['61 minutes ahead', '2026-12-24', '11:01', new Date(2026, 11, 24, 10, 1, 0)],
    ['in the past', '2026-12-23', '18:00', null],
    ['an impossible date', '2026-13-40', '11:00', null],
    ['a garbled time', '2026-12-25', 'xx:yy', null],
  ])('%s', (_case, date, time, expected) => {
    // The reminder time is the start less one hour, and it must still lie ahead: 10:59 would
    // remind at 09:59, before NOW at 10:00, so it gives null, while 11:01 gives 10:01. Unreadable
    // input gives null too, not an invalid Date.
    expect(reminders.reminderTriggerAt(date, time, NOW)).toEqual(expected);
  });

  // Engines have differed on whether a date-time text without an offset is local time or UTC:
  // here the child process's engine reads it as UTC, and the reminder must still be local.
  test.each(['America/Sao_Paulo', 'Asia/Kolkata'])(
    'in %s the start is the local time, however the engine reads date-time texts',
    (zone) => {
      // The child process swaps in a Date that adds `Z` to date-time texts without an offset. Were
      // the start parsed from such a text, 14:30 in Kolkata would be taken as UTC, become 20:00
      // local and remind at 19:00. Other argument forms go to the real constructor unchanged, and
      // `now` uses RealDate directly. The doubled backslashes leave single ones in the script's
      // regular expression.
      const script = `
        import { reminderTriggerAt } from ${JSON.stringify(path.join(__dirname, 'notifications.ts'))};
        const RealDate = Date;
        globalThis.Date = class extends RealDate {
          constructor(...args) {
            const text = args[0];
            if (args.length === 1 && typeof text === 'string' && /T[\\d:.]+$/.test(text)) {
              super(text + 'Z');
            } else super(...args);
          }
        };
        const now = new RealDate(2026, 11, 24, 10, 0);
        const trigger = reminderTriggerAt('2026-12-24', '14:30:00', now);
        console.log(JSON.stringify([trigger?.getHours(), trigger?.getMinutes(), trigger?.getDate()]));`;
      // Hour, minute and day of the trigger: 13:30 on the 24th in both zones.
      expect(JSON.parse(runInZone(zone, script))).toEqual([13, 30, 24]);
    },
    ZONE_RUN_TIMEOUT_MS,
  );

  test('the device description joins the known parts and stops at 120 characters', () => {
    expect(reminders.deviceDescription(['Motorola', null, '', 'U1TC34'])).toBe('Motorola U1TC34');
    // Joined with a space the parts make 151 characters, so the text is cut.
    expect(reminders.deviceDescription(['M'.repeat(100), 'x'.repeat(50)])).toHaveLength(120);
  });
});

describe('enableAppointmentNotifications', () => {
  test('prepares the reminder channel every time', async () => {
    // With permission refused, the channel must still be there afterwards.
    fakeNotifications.state.permission = 'denied';
    await reminders.enableAppointmentNotifications(false);
    // The id is the one scheduled reminders carry as `channelId`, so the two must change together.
    expect(fakeNotifications.channels.get('agendamentos')).toEqual({
      id: 'agendamentos',
      name: 'Lembretes de agendamento',
      description: 'Avisos próximos do horário marcado na barbearia.',
      importance: 'high',
      vibrationPattern: [0, 250, 180, 250],
      lightColor: '#E8783B',
    });
  });

  // Only an undetermined permission opens the dialog. In the last two rows the dialog's answer
  // contradicts the status, so a result taken from the dialog would show up as wrong.
  test.each([
    ['undetermined', 'granted', true, true],
    ['undetermined', 'denied', true, false],
    ['denied', 'granted', false, false],
    ['granted', 'denied', false, true],
  ] as const)(
    'status %s, dialog %s: asked %s, allowed %s',
    async (status, answer, asked, allowed) => {
      fakeNotifications.state.permission = status;
      fakeNotifications.state.requestAnswer = answer;
      // Passing false leaves push registration out, so the result rests on the permission alone.
      await expect(reminders.enableAppointmentNotifications(false)).resolves.toBe(allowed);
      expect(fakeNotifications.calls.includes('requestPermission')).toBe(asked);
    },
  );

  test('registers the push token with the account and sets the flag', async () => {
    // The three values are joined with spaces into the `deviceId` checked below.
    fakeDeviceInfo.set({ manufacturer: 'Motorola', modelName: 'moto g84', osBuildId: 'U1TC34' });
    await expect(reminders.enableAppointmentNotifications(true)).resolves.toBe(true);

    expect(fakeNotifications.pushTokenProjects).toEqual(['push-project-1']);
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('/public/account/push-token');
    // The token is the one seeded before each test.
    expect(sent.headers.authorization).toBe('Bearer tok-1');
    expect(JSON.parse(sent.body)).toEqual({
      expoPushToken: 'ExponentPushToken[fake-device]',
      platform: 'android',
      deviceId: 'Motorola moto g84 U1TC34',
    });
    // The flag is kept as the text `true`, since the storage holds strings.
    expect(fakeStorage.entries.get(PUSH_REGISTERED_KEY)).toBe('true');
    expect(warn).not.toHaveBeenCalled();
  });

  test.each([
    ['signed out', false, { isPhysicalDevice: true }, 'push-project-1'],
    ['an emulator', true, { isPhysicalDevice: false }, 'push-project-1'],
    ['no push project', true, { isPhysicalDevice: true }, ''],
  ])('%s: no registration, the flag stays as it was', async (_case, push, device, project) => {
    // Each row removes one condition for registering: the caller's request for push, a physical
    // device, or a project id.
    fakeDeviceInfo.set(device);
    jest.replaceProperty(config, 'pushProjectId', project);
    // A flag set beforehand shows that a skipped registration does not clear it, unlike a failed
    // one.
    fakeStorage.seed({ [PUSH_REGISTERED_KEY]: 'true' });

    // The result tells whether notifications are permitted, not whether push was registered.
    await expect(reminders.enableAppointmentNotifications(push)).resolves.toBe(true);

    expect(fakeNotifications.pushTokenProjects).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(fakeStorage.entries.get(PUSH_REGISTERED_KEY)).toBe('true');
  });

  test.each([
    ['the push token', () => fakeNotifications.fail('getPushToken', new Error('no play services'))],
    ['the service', () => server.reply(500, { error: 'falhou' })],
  ])(
    'a failure of %s logs the warning, drops the flag and still allows',
    async (_case, breakIt) => {
      // The table holds functions because it is built before beforeAll has assigned `server`; the
      // failure is set up only here, after the reset.
      breakIt();
      // A flag left behind after a failure would make scheduleAppointmentReminder rely on the
      // service and set no local reminder.
      fakeStorage.seed({ [PUSH_REGISTERED_KEY]: 'true' });

      await expect(reminders.enableAppointmentNotifications(true)).resolves.toBe(true);

      expect(fakeStorage.entries.has(PUSH_REGISTERED_KEY)).toBe(false);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledWith(WARNING, expect.any(Error));
    },
  );
});

describe('scheduleAppointmentReminder', () => {
  beforeEach(() => {
    // scheduleAppointmentReminder takes no `now`, so the clock itself is set to the NOW that
    // startingIn counts from. This hook runs after the outer one and therefore overrides its
    // project id.
    jest.useFakeTimers({ now: NOW });
    // No push registration, so reminders are local.
    jest.replaceProperty(config, 'pushProjectId', '');
  });

  test('schedules the reminder an hour ahead on the channel and remembers it', async () => {
    // Starting 61 minutes ahead puts the reminder one minute after NOW, at 10:01.
    await reminders.scheduleAppointmentReminder(appointment({ ...startingIn(61) }));

    const [[id, scheduled]] = [...fakeNotifications.scheduled];
    expect(scheduled).toEqual({
      title: 'Seu horário está chegando',
      body: 'Corte com Rafael às 11:01.',
      data: { appointmentId: 7 },
      sound: 'default',
      date: new Date(2026, 11, 24, 10, 1, 0),
      channelId: 'agendamentos',
    });
    // The stored id is what a later reschedule or cancellation uses to find this reminder.
    expect(fakeStorage.entries.get(REMINDER_7)).toBe(id);
  });

  // An hour before a start 59 minutes away has already passed, so neither a notification nor a
  // stored id may appear.
  test('an appointment within the hour gets no reminder', async () => {
    await reminders.scheduleAppointmentReminder(appointment({ ...startingIn(59) }));
    expect(fakeNotifications.scheduled.size).toBe(0);
    expect(fakeStorage.entries.has(REMINDER_7)).toBe(false);
  });

  test('a reschedule replaces the old reminder', async () => {
    // The seeded id stands for a reminder set earlier for the same appointment; it must be
    // cancelled, or the customer would be reminded at the old time as well.
    fakeStorage.seed({ [REMINDER_7]: 'old-reminder' });
    await reminders.scheduleAppointmentReminder(appointment());

    expect(fakeNotifications.cancelled).toEqual(['old-reminder']);
    expect(fakeStorage.entries.get(REMINDER_7)).toBe('notification-1');
  });

  // A local reminder kept beside the service's push would remind the customer twice.
  test('with the push flag the service reminds: the old reminder goes, none is scheduled', async () => {
    fakeStorage.seed({ [PUSH_REGISTERED_KEY]: 'true', [REMINDER_7]: 'old-reminder' });
    await reminders.scheduleAppointmentReminder(appointment());

    expect(fakeNotifications.cancelled).toEqual(['old-reminder']);
    expect(fakeNotifications.scheduled.size).toBe(0);
    expect(fakeStorage.entries.has(REMINDER_7)).toBe(false);
  });

  test.each([
    ['a registration that succeeds leaves the reminder to the service', 200, 0],
    ['a failed registration falls back to a local reminder', 500, 1],
  ])('%s', async (_case, status, local) => {
    // Puts back the project id that this block's hook emptied, so that scheduling tries to
    // register first. A 200 leaves no local reminder, while a 500 leaves one.
    jest.replaceProperty(config, 'pushProjectId', 'push-project-1');
    server.reply(status, {});
    await reminders.scheduleAppointmentReminder(appointment());

    expect(server.requests).toHaveLength(1);
    expect(fakeNotifications.scheduled.size).toBe(local);
  });

  // The permission is settled before the old reminder is touched; otherwise the customer would
  // lose it and get no new one.
  test('without permission nothing changes, the stored reminder stays', async () => {
    fakeNotifications.state.permission = 'denied';
    fakeStorage.seed({ [REMINDER_7]: 'old-reminder' });
    await reminders.scheduleAppointmentReminder(appointment());

    expect(fakeNotifications.cancelled).toEqual([]);
    expect(fakeNotifications.scheduled.size).toBe(0);
    expect(fakeStorage.entries.get(REMINDER_7)).toBe('old-reminder');
  });

  test('a scheduling failure reaches the caller', async () => {
    // Scheduling errors are not swallowed, unlike a failed push registration, which only logs a
    // warning.
    fakeNotifications.fail('schedule', new Error('alarm refused'));
    await expect(reminders.scheduleAppointmentReminder(appointment())).rejects.toThrow(
      'alarm refused',
    );
  });
});

describe('cancelAppointmentReminder', () => {
  test('without a stored reminder nothing is cancelled', async () => {
    await reminders.cancelAppointmentReminder(7);
    // The absence of a stored id is enough to skip the platform call.
    expect(fakeNotifications.calls).not.toContain('cancel');
  });

  test('a failed cancellation is ignored and the key still goes', async () => {
    fakeStorage.seed({ [REMINDER_7]: 'old-reminder' });
    // The stored id goes even though the platform refused to cancel, so no later call tries that
    // id again.
    fakeNotifications.fail('cancel');
    await reminders.cancelAppointmentReminder(7);
    expect(fakeStorage.entries.has(REMINDER_7)).toBe(false);
  });

  test('a storage failure reaches the caller', async () => {
    fakeStorage.seed({ [REMINDER_7]: 'old-reminder' });
    // Only the platform's cancel error is ignored; when the key cannot be deleted, the caller must
    // learn of it.
    fakeStorage.fail(REMINDER_7, 'delete');
    await expect(reminders.cancelAppointmentReminder(7)).rejects.toThrow('storage delete failed');
  });
});

test('the foreground rule shows banner and list with sound, without the badge', () => {
  // The rule is installed by an explicit call, and the fake records what was set.
  reminders.installForegroundPresentation();
  expect(fakeNotifications.state.presentation).toEqual({
    banner: true,
    list: true,
    sound: true,
    badge: false,
  });
});
