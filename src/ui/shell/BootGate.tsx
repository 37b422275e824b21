import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useClientSession } from '@/state/ClientSessionProvider';

import { LoadingIndicator } from '../LoadingIndicator';
import { PageBackground } from '../PageBackground';
import { layout } from '../theme';

import { PrivacyConsentGate } from './PrivacyConsentGate';

type BootView = 'loading' | 'consent' | 'app';

/** What start-up shows: nothing of the app until the session is restored and consent is known. */
function bootView(clientReady: boolean, privacyAccepted: boolean | null): BootView {
  if (!clientReady || privacyAccepted === null) return 'loading';
  return privacyAccepted ? 'app' : 'consent';
}

export function BootGate({ children }: { children: ReactNode }) {
  const { clientReady, privacyAccepted, onPrivacyAccepted } = useClientSession();
  const view = bootView(clientReady, privacyAccepted);
  if (view === 'app') return children;
  if (view === 'consent') return <PrivacyConsentGate onAccepted={onPrivacyAccepted} />;
  return (
    <PageBackground>
      <View style={layout.centered}>
        <LoadingIndicator />
      </View>
    </PageBackground>
  );
}
