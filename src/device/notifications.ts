import { localMoment } from '@/api/format';
import { clientRequest } from '@/api/session';
import { sendJson } from '@/api/request';
import { PUSH_REGISTERED_KEY, reminderKey } from '@/api/storageKeys';
import { config } from '@/config';
import { deviceInfo } from '@/platform/deviceInfo';
import { notifications } from '@/platform/notifications';
import { secureStorage } from '@/platform/storage';
import type { ForegroundPresentation, NotificationChannelSettings } from '@/platform/types';

export const APPOINTMENT_CHANNEL_ID = 'agendamentos';

export const APPOINTMENT_CHANNEL: NotificationChannelSettings = {
  id: APPOINTMENT_CHANNEL_ID,
  name: 'Lembretes de agendamento',
  description: 'Avisos próximos do horário marcado na barbearia.',
  importance: 'high',
  vibrationPattern: [0, 250, 180, 250],
  lightColor: '#E8783B',
};

/** Reminders fire this long before the appointment starts. */
export const REMINDER_LEAD_MS = 3_600_000;

export const DEVICE_DESCRIPTION_LIMIT = 120;

/** A notification arriving while the app is open still shows, without touching the badge. */
export const FOREGROUND_PRESENTATION: ForegroundPresentation = {
  banner: true,
  list: true,
  sound: true,
  badge: false,
};

export const REMINDER_TITLE = 'Seu horário está chegando';

const PUSH_UNAVAILABLE_WARNING = '[notifications] push remoto indisponível';

export interface AppointmentReminder {
  appointmentId: number;
  /** YYYY-MM-DD */
  date: string;
  /** HH:MM, possibly with seconds. */
  time: string;
  serviceName: string;
  /** May be empty. */
  barberName: string;
}

export function installForegroundPresentation(): void {
  notifications.setForegroundPresentation(FOREGROUND_PRESENTATION);
}

/** Manufacturer, model and build id, the non-empty ones, within the service's length limit. */
export function deviceDescription(parts: readonly (string | null | undefined)[]): string {
  return parts
    .filter((part): part is string => Boolean(part))
    .join(' ')
    .slice(0, DEVICE_DESCRIPTION_LIMIT);
}

export function reminderBody({ serviceName, barberName, time }: AppointmentReminder): string {
  const hour = time.slice(0, 5);
  return barberName ? `${serviceName} com ${barberName} às ${hour}.` : `${serviceName} às ${hour}.`;
}

/** The moment to remind, in local time; null when it is invalid or not after `now`. */
export function reminderTriggerAt(date: string, time: string, now: Date): Date | null {
  const start = localMoment(date, time);
  if (!start) return null;
  const trigger = new Date(start.getTime() - REMINDER_LEAD_MS);
  return trigger.getTime() > now.getTime() ? trigger : null;
}

function registerPushToken(expoPushToken: string): Promise<unknown> {
  const deviceId = deviceDescription([
    deviceInfo.manufacturer,
    deviceInfo.modelName,
    deviceInfo.osBuildId,
  ]);
  return clientRequest(
    '/public/account/push-token',
    sendJson('POST', { expoPushToken, platform: 'android', deviceId }),
  );
}

async function registerForPush(projectId: string): Promise<void> {
  try {
    await registerPushToken(await notifications.getPushToken(projectId));
    await secureStorage.setItem(PUSH_REGISTERED_KEY, 'true');
  } catch (error) {
    console.warn(PUSH_UNAVAILABLE_WARNING, error);
    await secureStorage.deleteItem(PUSH_REGISTERED_KEY);
  }
}

/**
 * Prepares the reminder channel and the permission; with `registerPush`, also registers this
 * device for push reminders. Resolves with whether notifications are allowed.
 */
export async function enableAppointmentNotifications(registerPush: boolean): Promise<boolean> {
  await notifications.setChannel(APPOINTMENT_CHANNEL);
  let status = await notifications.getPermission();
  if (status === 'undetermined') status = await notifications.requestPermission();
  if (status !== 'granted') return false;
  if (!registerPush || !deviceInfo.isPhysicalDevice || !config.pushProjectId) return true;
  await registerForPush(config.pushProjectId);
  return true;
}

export async function cancelAppointmentReminder(appointmentId: number): Promise<void> {
  const key = reminderKey(appointmentId);
  const identifier = await secureStorage.getItem(key);
  if (!identifier) return;
  await notifications.cancel(identifier).catch(() => {});
  await secureStorage.deleteItem(key);
}

/** Schedules the local reminder an hour ahead, unless the service sends it by push. */
export async function scheduleAppointmentReminder(reminder: AppointmentReminder): Promise<void> {
  if (!(await enableAppointmentNotifications(true))) return;
  await cancelAppointmentReminder(reminder.appointmentId);
  if ((await secureStorage.getItem(PUSH_REGISTERED_KEY)) === 'true') return;

  const date = reminderTriggerAt(reminder.date, reminder.time, new Date());
  if (!date) return;
  const identifier = await notifications.schedule({
    title: REMINDER_TITLE,
    body: reminderBody(reminder),
    data: { appointmentId: reminder.appointmentId },
    sound: 'default',
    date,
    channelId: APPOINTMENT_CHANNEL_ID,
  });
  await secureStorage.setItem(reminderKey(reminder.appointmentId), identifier);
}
