import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type ViewProps } from 'react-native';

import { palette, radius, space } from './theme';

type Props = {
  visible: boolean;
  /** The dialog's name, usually its title. */
  label: string;
  /** The system back request, and a press on the backdrop when it has a label. */
  onRequestClose: () => void;
  /** The spoken name of the dimmed backdrop; without it the backdrop does nothing. */
  backdropLabel?: string;
  /** `alert` draws the card's border in the error colour, for a step that cannot be undone. */
  tone?: 'plain' | 'alert';
  /**
   * For an alert: the card takes the alert-dialog role, named by the text whose `nativeID` is
   * `title` and described by the one of `message`.
   */
  alertIds?: { title: string; message?: string };
  children: ReactNode;
};

/** The card's role and references of an alert; React Native's types leave out aria-describedby. */
const alertProps = (ids: { title: string; message?: string }) =>
  ({
    role: 'alertdialog',
    'aria-labelledby': ids.title,
    'aria-describedby': ids.message,
  }) as ViewProps;

/** A card over the dimmed screen, fading in, drawn under the status bar too. */
export function ModalDialog({
  visible,
  label,
  onRequestClose,
  backdropLabel,
  tone = 'plain',
  alertIds,
  children,
}: Props) {
  return (
    <Modal
      visible={visible}
      aria-label={label}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onRequestClose}
    >
      <View style={styles.overlay}>
        {backdropLabel ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={backdropLabel}
            onPress={onRequestClose}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <View
          {...(alertIds ? alertProps(alertIds) : undefined)}
          style={[styles.dialog, tone === 'alert' && styles.alert]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: palette.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: radius.xxl,
    padding: space.xxl,
    gap: space.lg,
  },
  alert: { borderColor: palette.error },
});
