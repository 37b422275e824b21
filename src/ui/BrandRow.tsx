import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MonogramBadge } from './MonogramBadge';
import { space, type } from './theme';

/** The brand at the top of a page: the monogram and the name, after an optional control. */
export function BrandRow({ leading }: { leading?: ReactNode }) {
  return (
    <View style={styles.row}>
      {leading}
      <MonogramBadge />
      <Text style={type.heading}>Corvanta</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
});
