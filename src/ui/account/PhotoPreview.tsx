/*
 * Shows one picture as a square in a modal over the whole screen and leaves closing to the parent.
 * It holds no state: the modal is visible for as long as it is mounted, so the parent must stop
 * rendering it once `onClose` runs.
 */
import { Image, Modal, Pressable, StyleSheet, Text } from 'react-native';

import { palette, radius, space, type } from '../theme';

type Props = { uri: string; name: string; onClose: () => void };

/** The photo at full width over a dark overlay; a tap anywhere or back closes it. */
export function PhotoPreview({ uri, name, onClose }: Props) {
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fechar visualização da foto"
        onPress={onClose}
        style={styles.overlay}
      >
        <Image
          source={{ uri }}
          accessibilityLabel={`Foto ampliada de ${name}`}
          style={styles.photo}
        />
        <Text style={styles.hint}>Toque fora para fechar</Text>
      </Pressable>
    </Modal>
  );
}

/**
 * The photo takes the width that the overlay's padding leaves, up to 520; `aspectRatio` derives
 * the height, which a picture given by `uri` does not bring along.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: palette.photoBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
    gap: space.xl,
  },
  photo: { width: '100%', maxWidth: 520, aspectRatio: 1, borderRadius: radius.lg },
  hint: { ...type.caption, color: palette.textSecondary },
});
