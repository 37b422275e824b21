import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { alertRequests, type AlertRequest } from '@/platform/alertRequests';
import type { AlertButton } from '@/platform/types';

import { ModalDialog } from '../ModalDialog';
import { OutlineButton } from '../OutlineButton';
import { PrimaryButton } from '../PrimaryButton';
import { space, type } from '../theme';

/**
 * What Escape presses: the cancel button; without one, the lone button that only closes the
 * alert. A button with an action of its own (e.g. "Entrar") is never pressed by Escape.
 */
export function escapeButton(buttons: AlertButton[]): AlertButton | undefined {
  const cancel = buttons.find((button) => button.style === 'cancel');
  if (cancel) return cancel;
  return buttons.length === 1 && !buttons[0].onPress ? buttons[0] : undefined;
}

/** The browser's alerts, drawn one at a time with the app's dialog. */
export function AlertDialogHost() {
  const shown = useSyncExternalStore(alertRequests.subscribe, alertRequests.current);
  return shown ? <AlertDialog key={shown.id} alert={shown} /> : null;
}

function AlertDialog({ alert }: { alert: AlertRequest }) {
  const ids = {
    title: `alert-${alert.id}-title`,
    message: alert.message ? `alert-${alert.id}-message` : undefined,
  };
  const answer = (button: AlertButton) => alertRequests.answer(alert.id, button);
  const onEscape = escapeButton(alert.buttons);
  return (
    <ModalDialog
      visible
      label={alert.title}
      alertIds={ids}
      onRequestClose={() => (onEscape ? answer(onEscape) : undefined)}
    >
      <Text nativeID={ids.title} role="heading" style={type.heading}>
        {alert.title}
      </Text>
      {alert.message ? (
        <Text nativeID={ids.message} style={type.body}>
          {alert.message}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {alert.buttons.map((button, index) => (
          <AlertAction key={index} button={button} onPress={() => answer(button)} />
        ))}
      </View>
    </ModalDialog>
  );
}

/** A cancel button is the quiet outline; a destructive one the danger fill. */
function AlertAction({ button, onPress }: { button: AlertButton; onPress: () => void }) {
  if (button.style === 'cancel') {
    return <OutlineButton label={button.text} besidePrimary onPress={onPress} />;
  }
  const tone = button.style === 'destructive' ? 'danger' : 'primary';
  return <PrimaryButton label={button.text} tone={tone} onPress={onPress} />;
}

const styles = StyleSheet.create({
  buttons: { gap: space.md, marginTop: space.sm },
});
