/*
 * Turns two session values into one of three views: the loading screen, the consent gate or the
 * app itself. The children are returned only for the 'app' view, so they do not mount while either
 * value is unsettled.
 */
import type { ReactNode } from 'react';

import { useClientSession } from '@/state/ClientSessionProvider';

import { LoadingScreen } from '../LoadingScreen';

import { PrivacyConsentGate } from './PrivacyConsentGate';

type BootView = 'loading' | 'consent' | 'app';

/** What start-up shows: nothing of the app until the session is restored and consent is known. */
function bootView(clientReady: boolean, privacyAccepted: boolean | null): BootView {
  // Null is not false here: the answer is still unknown, and treating it as a refusal would flash
  // the consent screen at a customer who has already accepted.
  if (!clientReady || privacyAccepted === null) return 'loading';
  return privacyAccepted ? 'app' : 'consent';
}

export function BootGate({ children }: { children: ReactNode }) {
  const { clientReady, privacyAccepted, onPrivacyAccepted } = useClientSession();
  const view = bootView(clientReady, privacyAccepted);
  if (view === 'app') return children;
  if (view === 'consent') return <PrivacyConsentGate onAccepted={onPrivacyAccepted} />;
  return <LoadingScreen />;
}
