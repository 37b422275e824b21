import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../Card';
import { Icon } from '../Icon';
import { palette, space, type } from '../theme';

type Props = {
  icon?: 'map-pin' | 'heart';
  title: string;
  text: string;
  /** Makes the whole card a button. */
  onPress?: () => void;
  /** Drawn under the text, e.g. the card's action button. */
  children?: ReactNode;
};

/** The card of the discovery tabs when there is nothing to list. */
export function DiscoveryNotice({ icon = 'map-pin', title, text, onPress, children }: Props) {
  return (
    <Card onPress={onPress}>
      <View style={styles.iconRow}>
        <Icon name={icon} size={22} color={palette.copper} />
        <View style={styles.texts}>
          <Text style={type.cardTitle}>{title}</Text>
          <Text style={type.body}>{text}</Text>
        </View>
      </View>
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  iconRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.lg },
  texts: { flex: 1 },
});
