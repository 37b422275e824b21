import type { NotificationService } from './types';

// The web build shows no notifications: permission reads as refused, so reminders and push
// registration stop before they would schedule or ask for a token.
function unavailable(): never {
  throw new Error('Notificações não estão disponíveis no navegador.');
}

export const notifications: NotificationService = {
  setChannel: async () => {},
  getPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  schedule: async () => unavailable(),
  cancel: async () => {},
  setForegroundPresentation: () => {},
  getPushToken: async () => unavailable(),
};
