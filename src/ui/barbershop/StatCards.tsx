/*
 * Shows three small cards with rating, average duration and today's opening. The shopRules
 * functions turn the shop into a value and a label for each, and Card only lays them out. A null
 * shop is replaced by neutral values first, so the row has the same three cards either way.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Barbershop } from '@/api/catalog';

import { type FeatherGlyph, Icon } from '../Icon';
import { palette, radius, space, type } from '../theme';

import { durationCard, openingCard, ratingCard, type StatCard } from './shopRules';

/**
 * Run through the rules, these values read "Novo" with "sem avaliações", "—", and "Folga".
 */
const NOT_LOADED = {
  averageRating: null,
  reviewCount: 0,
  averageServiceDurationMinutes: null,
  isOpenToday: false,
};

/** Rating, average duration and today's opening, side by side. */
export function StatCards({ barbershop }: { barbershop: Barbershop | null }) {
  const shop = barbershop ?? NOT_LOADED;
  // Kept in a variable because its open flag also picks the dot's colour.
  const opening = openingCard(shop);
  return (
    <View style={styles.row}>
      <Card glyph="star" card={ratingCard(shop)} />
      <Card glyph="clock" card={durationCard(shop)} />
      <Card glyph="calendar" card={opening} dot={opening.open ? palette.lime : palette.error} />
    </View>
  );
}

/**
 * Without a dot colour no dot is drawn, as for rating and duration.
 */
function Card({ glyph, card, dot }: { glyph: FeatherGlyph; card: StatCard; dot?: string }) {
  return (
    <View style={styles.card}>
      <Icon name={glyph} size={16} color={palette.copper} />
      <View style={styles.value}>
        {dot ? <View style={[styles.dot, { backgroundColor: dot }]} /> : null}
        <Text style={type.cardTitle}>{card.value}</Text>
      </View>
      <Text style={type.detail}>{card.label}</Text>
    </View>
  );
}

/**
 * Equal flex gives the three cards the same width whatever their text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.md, paddingHorizontal: space.xxl },
  card: {
    flex: 1,
    gap: space.xs,
    padding: space.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  value: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  dot: { width: 8, height: 8, borderRadius: radius.pill },
});
