/*
 * Draws a service's price in one, two or three lines of text. The choice of case and all amounts
 * come from priceDrawing; this component only maps each kind to its lines and styles.
 */
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import type { Numeric } from '@/api/catalog';
import type { ServicePrice } from '@/api/benefits';

import { palette, space, textSize } from '../theme';

import { priceDrawing } from './priceDrawing';

type Props = {
  listPrice: Numeric;
  benefit?: ServicePrice | null;
  /** The caller's style for the main price line. */
  style?: StyleProp<TextStyle>;
};

/** A service's price: the list price, or what the customer's plan makes of it. */
export function ServicePriceLabel({ listPrice, benefit, style }: Props) {
  const drawing = priceDrawing(listPrice, benefit);
  // The cases cover every kind of PriceDrawing, so there is no default; a new kind needs its own
  // case here.
  switch (drawing.kind) {
    case 'list':
      return <Text style={style}>{drawing.price}</Text>;
    case 'included':
      return (
        <View>
          <Text style={[style, styles.lime]}>Incluso no plano</Text>
          <Text style={styles.small}>{drawing.detail}</Text>
        </View>
      );
    // From top to bottom: the struck list price, the price to pay in the caller's style, and the
    // note. For a 10% discount on 40, that is 40 struck through, then 36, then '10% de desconto do
    // plano'.
    case 'discounted':
      return (
        <View>
          <Text style={[styles.small, styles.struck]}>{drawing.listPrice}</Text>
          <Text style={style}>{drawing.price}</Text>
          <Text style={[styles.small, styles.lime]}>{drawing.note}</Text>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  lime: { color: palette.lime },
  small: { color: palette.textSecondary, fontSize: textSize.tag, marginTop: space.xxs },
  struck: { textDecorationLine: 'line-through' },
});
