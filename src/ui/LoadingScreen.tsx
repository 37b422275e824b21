import { View } from 'react-native';

import { LoadingIndicator } from './LoadingIndicator';
import { PageBackground } from './PageBackground';
import { layout } from './theme';

/** A whole page still loading: the spinner in the middle of the page background. */
export function LoadingScreen() {
  return (
    <PageBackground>
      <View style={layout.centered}>
        <LoadingIndicator />
      </View>
    </PageBackground>
  );
}
