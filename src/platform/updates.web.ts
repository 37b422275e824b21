import type { ScriptUpdates } from './types';

// expo-updates reports itself enabled in a browser although nothing can be applied there; the
// web build is always the bundle it was served with.
function unavailable(): never {
  throw new Error('Atualizações pelo ar não estão disponíveis no navegador.');
}

export const updates: ScriptUpdates = {
  isEnabled: false,
  checkForUpdate: async () => unavailable(),
  fetchUpdate: async () => unavailable(),
  reload: async () => unavailable(),
};
