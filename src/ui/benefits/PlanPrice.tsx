import { StyleSheet, Text } from 'react-native';

import type { Numeric } from '@/api/catalog';
import { money } from '@/api/format';

import { palette } from '../theme';

/** A plan's price per cycle: the amount, then in smaller type "/ " and the cycle. */
export function PlanPrice({ price, cycle }: { price: Numeric; cycle: string }) {
  return (
    <Text style={styles.price}>
      {money(price)} <Text style={styles.per}>{`/ ${cycle}`}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  price: { color: palette.cream, fontSize: 22, fontWeight: '800' },
  per: { color: palette.textSecondary, fontSize: 13, fontWeight: '600' },
});
