import { useEffect } from 'react';
import { AppState } from 'react-native';

import { systemBars } from '@/platform/systemBars';

function hide(): void {
  // A bar that stays visible is no reason to stop the app.
  void systemBars.hideNavigationBar().catch(() => {});
}

/** Keeps Android's navigation bar hidden: at start and again at every return to the foreground. */
export function useHiddenSystemBars(): void {
  useEffect(() => {
    hide();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') hide();
    });
    return () => subscription.remove();
  }, []);
}
