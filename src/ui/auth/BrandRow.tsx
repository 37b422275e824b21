/*
 * Draws a close button, the monogram and the brand name in one row. The parent supplies onClose,
 * so the row holds no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MonogramBadge } from '../MonogramBadge';
import { palette, space, type } from '../theme';
import { CircleButton } from './CircleButton';

/** The close button and the brand, above the verification and recovery views. */
export function BrandRow({ onClose }: { onClose: () => void }) {
  // The cross is a bare sign, so the label "Fechar" gives screen readers the button's name.
  return (
    <View style={styles.row}>
      <CircleButton label="Fechar" onPress={onClose}>
        <Text style={styles.cross}>×</Text>
      </CircleButton>
      <MonogramBadge />
      <Text style={type.heading}>Corvanta</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  cross: { color: palette.cream, fontSize: 24, lineHeight: 26 },
});
