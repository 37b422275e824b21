import * as NavigationBar from 'expo-navigation-bar';

import type { SystemBars } from './types';

export const systemBars: SystemBars = {
  hideNavigationBar: () => NavigationBar.setVisibilityAsync('hidden'),
};
