import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { palette } from '../theme';

const PHONE_WIDTH = 430;

/** In a wide browser window the app keeps a phone-width column, centred on the dark page. */
export function ClientWebShell({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  if (width <= PHONE_WIDTH) return children;
  return (
    <View style={local.page}>
      <View style={local.column}>{children}</View>
    </View>
  );
}

const local = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: palette.background },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_WIDTH,
    overflow: 'hidden',
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: palette.border,
  },
});
