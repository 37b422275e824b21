import { useState } from 'react';

import { useLoadRuns } from '@/state/loadRuns';

import { Icon } from '../Icon';
import { palette } from '../theme';
import { obtainGoogleIdToken } from './googleToken';
import { PillButton } from './PillButton';

type Props = {
  /** The screen's busy flag: a request of the screen is running. */
  busy: boolean;
  onToken: (idToken: string) => void;
  /** The screen's error line; an empty message empties it. */
  onError: (message: string) => void;
};

/** Runs Google's sign-in on the device and hands its ID token to the screen. */
export function GoogleLoginButton({ busy, onToken, onError }: Props) {
  const [connecting, setConnecting] = useState(false);
  const startRun = useLoadRuns();
  const inactive = busy || connecting;

  async function signIn() {
    const run = startRun();
    setConnecting(true);
    onError('');
    const outcome = await obtainGoogleIdToken();
    if (!run.open()) return;
    setConnecting(false);
    if (outcome && 'idToken' in outcome) onToken(outcome.idToken);
    else if (outcome) onError(outcome.message);
  }

  return (
    <PillButton
      tone="light"
      label="Continuar com o Google"
      text={inactive ? 'Conectando...' : 'Continuar com o Google'}
      disabled={inactive}
      onPress={() => void signIn()}
      leading={<Icon set="ionicons" name="logo-google" size={20} color={palette.google} />}
    />
  );
}
