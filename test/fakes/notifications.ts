/*
 * Keeps notification channels, schedules and cancellations in memory, so tests can read what the
 * app asked for. Calls other than setForegroundPresentation pass through ops.run under their own
 * operation name, and the callback handed over does the recording and gives the answer. Tests
 * steer those answers by writing to the shared state.
 */
import type {
  ForegroundPresentation,
  NotificationChannelSettings,
  NotificationService,
  PermissionStatus,
  ScheduledNotification,
} from '../../src/platform/types';
import { operations, resettable } from './controls';
import { onReset } from './registry';

type Operation =
  'setChannel' | 'getPermission' | 'requestPermission' | 'schedule' | 'cancel' | 'getPushToken';

const ops = operations<Operation>();
const channels = new Map<string, NotificationChannelSettings>();
const scheduled = new Map<string, ScheduledNotification>();
const cancelled: string[] = [];
const pushTokenProjects: string[] = [];
const initial = () => ({
  permission: 'granted' as PermissionStatus,
  /** What the permission dialog answers; the status then stays at it. */
  requestAnswer: 'granted' as PermissionStatus,
  pushToken: 'ExponentPushToken[fake-device]',
  presentation: null as ForegroundPresentation | null,
  nextId: 1,
});
const state = resettable(initial);

export const notifications: NotificationService = {
  setChannel: (channel) => ops.run('setChannel', () => void channels.set(channel.id, channel)),
  getPermission: () => ops.run('getPermission', () => state.permission),
  requestPermission: () =>
    ops.run('requestPermission', () => {
      state.permission = state.requestAnswer;
      return state.permission;
    }),
  schedule: (notification) =>
    ops.run('schedule', () => {
      // Ids count up from 1: two calls give "notification-1" and "notification-2", and cancelling
      // the first does not free its number.
      const id = `notification-${state.nextId++}`;
      scheduled.set(id, notification);
      return id;
    }),
  cancel: (identifier) =>
    ops.run('cancel', () => {
      // Recorded even when nothing is scheduled under the identifier, so repeated or unknown
      // cancels show up too.
      cancelled.push(identifier);
      scheduled.delete(identifier);
    }),
  setForegroundPresentation(presentation) {
    state.presentation = presentation;
  },
  getPushToken: (projectId) =>
    ops.run('getPushToken', () => {
      pushTokenProjects.push(projectId);
      return state.pushToken;
    }),
};

/** Test handle: channels, scheduled and cancelled notifications; seed answers; fail or hang. */
export const fakeNotifications = {
  state,
  channels,
  scheduled,
  cancelled,
  pushTokenProjects,
  ...ops.controls,
};

// Emptied in place because fakeNotifications exposes these same objects; replacing them would
// leave tests reading stale ones.
onReset(() => {
  channels.clear();
  scheduled.clear();
  cancelled.length = 0;
  pushTokenProjects.length = 0;
});
