import { StyleSheet, Text } from 'react-native';

import { palette, textSize } from '../theme';

import { priceText } from './benefitsRules';

/**
 * A plan's price per cycle: the amount, then in smaller type "/ " and the cycle, when the answer
 * gave one.
 */
export function PlanPrice({ price, cycle }: { price: unknown; cycle: string | null }) {
  return (
    <Text style={styles.price}>
      {priceText(price)} {cycle === null ? null : <Text style={styles.per}>{`/ ${cycle}`}</Text>}
    </Text>
  );
}

const styles = StyleSheet.create({
  price: { color: palette.cream, fontSize: textSize.heading, fontWeight: '800' },
  per: { color: palette.textSecondary, fontSize: textSize.caption, fontWeight: '600' },
});
