import { ActivityIndicator } from 'react-native';

import { palette } from './theme';

/** The large spinner of a screen or list still loading, announced as "Carregando". */
export function LoadingIndicator() {
  return <ActivityIndicator size="large" color={palette.lime} accessibilityLabel="Carregando" />;
}
