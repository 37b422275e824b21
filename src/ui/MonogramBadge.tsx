import { Text, View } from 'react-native';

import { styles } from './theme';

/** The brand's initial on a lime tile. */
export function MonogramBadge() {
  return (
    <View style={styles.monogram} accessibilityElementsHidden importantForAccessibility="no">
      <Text style={styles.monogramLetter}>C</Text>
    </View>
  );
}
