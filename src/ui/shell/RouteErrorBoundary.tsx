import type { ErrorBoundaryProps } from 'expo-router';
import { View } from 'react-native';

import { ErrorState } from '../ErrorState';
import { PageBackground } from '../PageBackground';
import { layout } from '../theme';

/**
 * What a route shows instead of a blank page when drawing it threw. The engine's own text means
 * nothing to the customer and is left out; the retry draws the route again.
 */
export function RouteErrorBoundary({ retry }: ErrorBoundaryProps) {
  return (
    <PageBackground>
      <View style={layout.pageContent}>
        <ErrorState
          title="Algo deu errado"
          message="Não foi possível mostrar esta tela."
          retry={() => void retry()}
        />
      </View>
    </PageBackground>
  );
}
