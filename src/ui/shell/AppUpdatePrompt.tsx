/*
 * Shows a modal for a newer release and runs its download and installation from one button. The
 * phase selects the body text and decides whether the progress bar or the buttons are drawn.
 * Pressing install moves it to downloading, from where it ends in either installing or error, and
 * both of those offer the same button as a retry. Whether the user may leave depends on the
 * release being optional and no download running.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { messageOf } from '@/api/request';
import { downloadAndInstallApk, type ReleaseInfo } from '@/device/updates';

import { ModalDialog } from '../ModalDialog';
import { OutlineButton } from '../OutlineButton';
import { PrimaryButton } from '../PrimaryButton';
import { palette, radius, space, type } from '../theme';

/**
 * `installing` is reached once the download call resolves; it means the user still has to confirm
 * on Android's screen, not that the update is in place.
 */
type Phase = 'prompt' | 'downloading' | 'installing' | 'error';

type Props = {
  release: Pick<ReleaseInfo, 'version' | 'mandatory' | 'downloadUrl'>;
  onDismiss: () => void;
};

/** The fraction as a whole percent, rounded half up; 57/200 is 28.5 %, not 28.4999... */
export function downloadPercent(progress: number): number {
  // 57 / 200 * 100 evaluates to 28.499999999999996, which would round to 28; cutting it to six
  // decimals gives 28.5 first, and so 29.
  return Math.round(Number((progress * 100).toFixed(6)));
}

/** Offers, or for a mandatory release demands, the newer Android package and installs it. */
export function AppUpdatePrompt({ release, onDismiss }: Props) {
  const [phase, setPhase] = useState<Phase>('prompt');
  const [progress, setProgress] = useState(0);
  const [errorText, setErrorText] = useState('');
  const percent = downloadPercent(progress);
  // Guards the modal's close request; the "Depois" button follows the same rule by being left out
  // of the tree.
  const dismissable = !release.mandatory && phase !== 'downloading';

  async function install() {
    // A retry enters here with the last attempt's error and progress still in state, so both are
    // cleared before the progress bar appears.
    setErrorText('');
    setProgress(0);
    setPhase('downloading');
    try {
      // `setProgress` receives the raw fraction; conversion to a percent happens on render.
      await downloadAndInstallApk(release.downloadUrl, setProgress);
      setPhase('installing');
    } catch (error) {
      // The fallback text is for errors without a message of their own, such as `new Error('')`.
      setErrorText(messageOf(error, 'Não foi possível instalar a atualização.'));
      setPhase('error');
    }
  }

  const body = {
    prompt:
      'Uma versão nova está disponível. Toque em Instalar agora e o Android atualiza o app por cima, sem perder a sua conta.',
    downloading: `Baixando a atualização... ${percent}%`,
    installing:
      'Toque em Instalar na tela do Android. Depois é só abrir o Corvanta de novo, já atualizado.',
    error: errorText,
  }[phase];

  return (
    <ModalDialog
      visible
      label={`Corvanta Cliente ${release.version}`}
      onRequestClose={() => {
        // A refused close request is dropped silently and the dialog stays open.
        if (dismissable) onDismiss();
      }}
    >
      <Text style={type.eyebrow}>
        {release.mandatory ? 'ATUALIZAÇÃO NECESSÁRIA' : 'NOVA VERSÃO'}
      </Text>
      <Text accessibilityRole="header" style={type.heading}>
        {`Corvanta Cliente ${release.version}`}
      </Text>
      <Text style={type.body}>{body}</Text>
      {phase === 'downloading' ? (
        <>
          <View
            accessible
            accessibilityRole="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            style={styles.progressTrack}
          >
            <View style={[styles.progressFill, { width: `${percent}%` }]} />
          </View>
          <ActivityIndicator color={palette.lime} />
        </>
      ) : (
        <View style={styles.buttonRow}>
          {release.mandatory ? null : (
            <OutlineButton label="Depois" onPress={onDismiss} besidePrimary />
          )}
          <View style={styles.buttonRowMain}>
            <PrimaryButton
              label={phase === 'prompt' ? 'Instalar agora' : 'Tentar de novo'}
              accessibilityLabel="Instalar agora"
              onPress={install}
            />
          </View>
        </View>
      )}
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  buttonRowMain: { flex: 1 },
  progressTrack: {
    height: 8,
    borderRadius: radius.xs,
    backgroundColor: palette.border,
    overflow: 'hidden',
  },
  progressFill: { height: '100%', borderRadius: radius.xs, backgroundColor: palette.lime },
});
