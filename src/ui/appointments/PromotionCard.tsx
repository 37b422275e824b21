import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../Icon';
import { palette, pressable, radius, space, type } from '../theme';

/** An invitation to book again; the whole card is one button. */
export function PromotionCard({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={pressable(styles.card)}>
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
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: space.lg,
    padding: space.xl,
    borderRadius: radius.xxl,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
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
