/*
 * Builds the frame around the app's routes: shared state outside, then the web shell and the boot
 * gate, and the stack navigator inside. The gate holds the navigator back until start-up and
 * consent are done. The update prompt sits beside that tree but within the session provider, so it
 * can appear while the gate is still closed.
 */
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { ClientSessionProvider } from '@/state/ClientSessionProvider';
import { FavoritesProvider } from '@/state/FavoritesProvider';
import { OpeningScreenProvider } from '@/state/OpeningScreenProvider';
import { StartupSearchProvider } from '@/state/StartupSearchProvider';
import { AppUpdatePrompt } from '@/ui/shell/AppUpdatePrompt';
import { BootGate } from '@/ui/shell/BootGate';
import { ClientWebShell } from '@/ui/shell/ClientWebShell';
import { palette } from '@/ui/theme';
import { useHiddenSystemBars } from '@/ui/shell/useHiddenSystemBars';
import { useReleaseCheck } from '@/ui/shell/useReleaseCheck';

/**
 * The prompt is keyed by version, so a different release mounts a new prompt instead of inheriting
 * the state of the previous one.
 */
export default function RootLayout() {
  useHiddenSystemBars();
  const { held, dismiss } = useReleaseCheck();
  return (
    <ClientSessionProvider>
      <StatusBar hidden style="light" />
      <FavoritesProvider>
        <StartupSearchProvider>
          <ClientWebShell>
            <BootGate>
              <OpeningScreenProvider>
                <Stack
                  screenOptions={{
                    headerShown: false,
                    animation: 'fade',
                    contentStyle: { backgroundColor: palette.background },
                  }}
                >
                  <Stack.Screen name="(tabs)" />
                  <Stack.Screen name="barbershop/[slug]" />
                  <Stack.Screen name="barbershop/[slug]/book" />
                  <Stack.Screen name="auth" options={{ presentation: 'modal' }} />
                </Stack>
              </OpeningScreenProvider>
            </BootGate>
          </ClientWebShell>
        </StartupSearchProvider>
      </FavoritesProvider>
      {held ? <AppUpdatePrompt key={held.version} release={held} onDismiss={dismiss} /> : null}
    </ClientSessionProvider>
  );
}

/**
 * Keeps the tabs beneath a route opened directly by a link, so going back from it has somewhere to
 * lead.
 */
export const unstable_settings = { initialRouteName: '(tabs)' };

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/shell/RouteErrorBoundary';
