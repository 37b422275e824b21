import type { ActivityLauncher } from './types';

// A browser cannot install an Android package, so the native update path offers none.
export const launcher: ActivityLauncher = {
  canInstallPackages: false,
  async startActivity() {
    throw new Error('O instalador do Android não está disponível no navegador.');
  },
};
