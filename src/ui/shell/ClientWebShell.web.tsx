import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { palette } from '../theme';
import { AlertDialogHost } from './AlertDialogHost';

const PHONE_WIDTH = 430;

/**
 * In a wide browser window the app keeps a phone-width column, centred on the dark page. The
 * browser has no system alerts: the app draws them over everything.
 */
export function ClientWebShell({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  return (
    <>
      {width <= PHONE_WIDTH ? (
        children
      ) : (
        <View style={local.page}>
          <View style={local.column}>{children}</View>
        </View>
      )}
      <AlertDialogHost />
    </>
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
