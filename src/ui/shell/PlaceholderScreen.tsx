import { Text, View } from 'react-native';

import { PageBackground } from '../PageBackground';
import { layout, type } from '../theme';

/** Stands in for a screen that is not built yet: its heading on the page background. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <PageBackground>
      <View style={layout.pageContent}>
        <Text accessibilityRole="header" style={type.headline}>
          {title}
        </Text>
      </View>
    </PageBackground>
  );
}
