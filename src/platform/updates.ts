import * as Updates from 'expo-updates';

import type { ScriptUpdates } from './types';

// The build verifies update signatures (app.config.ts); expo-updates refuses an update whose
// signature does not match the embedded certificate, and the check or fetch then fails.
export const updates: ScriptUpdates = {
  isEnabled: Updates.isEnabled,
  checkForUpdate: async () => (await Updates.checkForUpdateAsync()).isAvailable,
  async fetchUpdate() {
    await Updates.fetchUpdateAsync();
  },
  reload: () => Updates.reloadAsync(),
};
