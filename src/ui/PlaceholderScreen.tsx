import { Text, View } from 'react-native';

import { PageBackground } from './PageBackground';
import { styles } from './theme';

/** Stands in for a screen that is not built yet: its heading on the page background. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <PageBackground>
      <View style={styles.scrollContent}>
        <Text accessibilityRole="header" style={styles.placeholderTitle}>
          {title}
        </Text>
      </View>
    </PageBackground>
  );
}
