/*
 * Asks the customer to confirm a cancellation, showing the appointment concerned, and reports the
 * choice through callbacks. What is drawn depends wholly on the `CancellationState` passed in: the
 * appointment pending, whether the request runs, an error text and whether the outcome is unknown.
 * The dialog sends no request itself, so the owner must move that state on after each callback.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ButtonPress } from '../ButtonPress';
import { Icon } from '../Icon';
import { ModalDialog } from '../ModalDialog';
import { OutlineButton } from '../OutlineButton';
import { palette, radius, space, textSize, type } from '../theme';

import { dateText, type CancellationState } from './appointmentRules';

type Props = {
  /**
   * `pending` is the appointment being asked about, and null means that the dialog is closed.
   */
  state: CancellationState;
  /**
   * Shared by the close button, the keep button and the modal's own close request, so it has to
   * cover leaving without a cancellation in all three cases.
   */
  onClose: () => void;
  /**
   * Fired by the confirm button, which is disabled while `cancelling` is true, so a second tap
   * does not send the cancellation twice.
   */
  onConfirm: () => void;
  /** Closes and reloads the list, to learn how a cancel whose outcome is unknown ended. */
  onRecheck: () => void;
};

/** Asks before cancelling; while the request runs nothing closes it. */
export function CancellationDialog({ state, onClose, onConfirm, onRecheck }: Props) {
  // The flags are read independently. An error with `unconfirmed` false leaves the confirm button
  // in place for another try. With `unconfirmed` true that button gives way to the one that
  // rechecks, because the service may already have cancelled and the list has to be read before
  // asking again. An error text can be shown in either case.
  const { pending, cancelling, error, unconfirmed } = state;
  // The content is built only while `pending` is set, since it reads the appointment's names and
  // date; `visible` alone would not keep those reads from running on null. While cancelling, the
  // spinner takes the place of the button's words, but its spoken label stays.
  return (
    <ModalDialog
      visible={pending !== null}
      label="Cancelar agendamento?"
      onRequestClose={onClose}
      backdropLabel="Fechar confirmação de cancelamento"
    >
      {pending ? (
        <>
          <View style={styles.header}>
            <View style={[styles.round, styles.warning]}>
              <Icon name="alert-triangle" size={20} color={palette.error} />
            </View>
            <View style={styles.headerText}>
              <Text style={type.eyebrow}>CONFIRMAR CANCELAMENTO</Text>
              <Text style={type.heading} accessibilityRole="header">
                Cancelar agendamento?
              </Text>
            </View>
            <ButtonPress
              label="Fechar"
              disabled={cancelling}
              onPress={onClose}
              style={styles.round}
            >
              <Icon name="x" size={18} color={palette.cream} />
            </ButtonPress>
          </View>

          <View style={styles.summary}>
            <Icon name="scissors" size={18} color={palette.copper} />
            <View style={styles.summaryText}>
              <Text style={type.strong}>{pending.service_name || 'Atendimento'}</Text>
              <Text style={type.body}>{dateText(pending)}</Text>
              <Text style={type.body}>{pending.barber_name || 'Profissional da unidade'}</Text>
            </View>
          </View>

          <View style={styles.line}>
            <Icon name="info" size={16} color={palette.textSecondary} />
            <Text style={[type.body, styles.lineText]}>
              Este horário voltará a ficar disponível para outros clientes.
            </Text>
          </View>

          {error ? (
            <View style={styles.line}>
              <Icon name="alert-circle" size={16} color={palette.error} />
              <Text style={[type.error, styles.lineText]}>{error}</Text>
            </View>
          ) : null}

          {unconfirmed ? (
            <OutlineButton label="Conferir agendamentos" onPress={onRecheck} />
          ) : (
            <ButtonPress
              // The spoken name holds the words on the button too, so that a voice command naming
              // what the customer sees reaches it.
              label="Confirmar cancelamento: Cancelar agendamento"
              disabled={cancelling}
              busy={cancelling}
              onPress={onConfirm}
              style={styles.confirm}
            >
              {cancelling ? (
                <ActivityIndicator size="small" color={palette.cream} />
              ) : (
                <>
                  <Icon name="x-circle" size={17} color={palette.cream} />
                  <Text style={[type.label, styles.confirmLabel]}>Cancelar agendamento</Text>
                </>
              )}
            </ButtonPress>
          )}
          <ButtonPress
            label="Manter horário"
            disabled={cancelling}
            onPress={onClose}
            style={styles.keep}
          >
            <Text style={type.label}>Manter horário</Text>
          </ButtonPress>
        </>
      ) : null}
    </ModalDialog>
  );
}

/**
 * `round` serves both the warning icon and the close button, keeping the two ends of the header at
 * 40 by 40; `warning` comes second in the style array and changes only the border colour. The
 * minimum height of `confirm` keeps the button from shrinking when the spinner replaces its label.
 * `flex: 1` on the text styles makes long texts wrap beside their icons instead of running past
 * the edge.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: space.lg },
  headerText: { flex: 1, gap: space.xs },
  round: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  warning: { borderColor: palette.errorBorder },
  summary: {
    flexDirection: 'row',
    gap: space.lg,
    padding: space.xl,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.border,
  },
  summaryText: { flex: 1, gap: space.xxs },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  lineText: { flex: 1 },
  confirm: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: 52,
    borderRadius: radius.pill,
    backgroundColor: palette.danger,
  },
  confirmLabel: { fontSize: textSize.control },
  keep: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: palette.border,
  },
});
