import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useLoadRuns } from '@/state/loadRuns';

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
      leading={<Text style={styles.mark}>G</Text>}
    />
  );
}

const styles = StyleSheet.create({ mark: { color: '#D93025', fontSize: 20, fontWeight: '900' } });
