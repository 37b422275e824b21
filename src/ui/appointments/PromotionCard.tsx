/*
 * Renders a fixed invitation to book and hands the press to its caller through `onPress`. It keeps
 * no state and does not navigate; the panel decides when it appears and where the press leads.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../Card';
import { Icon } from '../Icon';
import { palette, radius, space, type } from '../theme';

/** An invitation to book again; the whole card is one button. */
export function PromotionCard({ onPress }: { onPress: () => void }) {
  // The "Agendar agora" row has no handler of its own: the press belongs to `Card`.
  return (
    <Card onPress={onPress}>
      <View style={styles.row}>
        <View style={styles.icon}>
          <Icon name="calendar" size={20} color={palette.ink} />
        </View>
        <View style={styles.text}>
          <Text style={type.cardTitle} numberOfLines={2}>
            Agende novamente com praticidade
          </Text>
          <Text style={type.body} numberOfLines={2}>
            Escolha serviços rápidos e garanta seu horário.
          </Text>
          <View style={styles.action}>
            <Text style={[type.label, styles.actionLabel]}>Agendar agora</Text>
            <Icon name="chevron-right" size={16} color={palette.lime} />
          </View>
        </View>
      </View>
    </Card>
  );
}

/**
 * `flex: 1` gives the text the width left beside the fixed icon box, so long lines wrap inside the
 * row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.lg },
  icon: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    backgroundColor: palette.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: space.xs },
  action: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: space.xs },
  actionLabel: { color: palette.lime },
});
