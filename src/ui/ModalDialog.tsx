import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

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
  children: ReactNode;
};

/** A card over the dimmed screen, fading in, drawn under the status bar too. */
export function ModalDialog({
  visible,
  label,
  onRequestClose,
  backdropLabel,
  tone = 'plain',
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
        <View style={[styles.dialog, tone === 'alert' && styles.alert]}>{children}</View>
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
