import { StyleSheet, Text } from 'react-native';

import { BrandRow } from '../BrandRow';
import { leading, palette, textSize } from '../theme';
import { CircleButton } from './CircleButton';

/** The brand after a close button, above the verification and recovery views. */
export function ClosingBrandRow({ onClose }: { onClose: () => void }) {
  return (
    <BrandRow
      leading={
        <CircleButton label="Fechar" onPress={onClose}>
          <Text style={styles.cross}>×</Text>
        </CircleButton>
      }
    />
  );
}

const styles = StyleSheet.create({
  cross: { color: palette.cream, fontSize: textSize.sign, lineHeight: leading.sign },
});
