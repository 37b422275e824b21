import * as Notifications from 'expo-notifications';

import type { NotificationService } from './types';

export const notifications: NotificationService = {
  async setChannel({ id, importance, ...settings }) {
    const levels = { high: Notifications.AndroidImportance.HIGH };
    await Notifications.setNotificationChannelAsync(id, {
      ...settings,
      importance: levels[importance],
    });
  },
  getPermission: async () => (await Notifications.getPermissionsAsync()).status,
  requestPermission: async () => (await Notifications.requestPermissionsAsync()).status,
  schedule: ({ title, body, data, sound, date, channelId }) =>
    Notifications.scheduleNotificationAsync({
      content: { title, body, data, sound },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date, channelId },
    }),
  cancel: (identifier) => Notifications.cancelScheduledNotificationAsync(identifier),
  setForegroundPresentation({ banner, list, sound, badge }) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: banner,
        shouldShowList: list,
        shouldPlaySound: sound,
        shouldSetBadge: badge,
      }),
    });
  },
  getPushToken: async (projectId) =>
    (await Notifications.getExpoPushTokenAsync({ projectId })).data,
};
