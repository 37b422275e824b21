/*
 * Renders one service as a card: photo, name, known details, description, and a footer with the
 * price and the booking button. The card keeps no state; the parent decides whether it is featured
 * and what booking does. Featured changes several things together: the tag above the card, the
 * card's colours, and the filled button with its dark text and icon.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import type { ServicePrice } from '@/api/benefits';
import type { Service } from '@/api/catalog';
import { serviceImageFor } from '@/api/format';

import { Icon, type FeatherGlyph } from '../Icon';
import { OutlinePill } from '../OutlinePill';
import { ServicePriceLabel } from '../shop/ServicePriceLabel';
import { serviceLength } from '../shop/shopText';
import { palette, radius, space, textSize, type } from '../theme';

import { ratingText } from './shopRules';

/**
 * The benefit and the featured flag are worked out by the parent across the whole catalogue,
 * because one service alone cannot tell either.
 */
type Props = {
  /**
   * The name also selects the picture through serviceImageFor and completes the picture's label
   * and the booking button's label. An empty or missing description draws no text line.
   */
  service: Service;
  /**
   * Undefined when the price map has no entry for this service; it is passed on to
   * ServicePriceLabel beside the list price.
   */
  benefit: ServicePrice | undefined;
  /**
   * Must be true for at most one card in a list, since the tag claims that this is the most chosen
   * service. The parent keeps to this by comparing ids with a single featured id.
   */
  featured: boolean;
  /**
   * Takes no argument; the parent binds the service into the callback.
   */
  onBook: () => void;
};

/** A detail of the service beside its icon; nothing when the detail is unknown. */
function Chip({ icon, color, text }: { icon: FeatherGlyph; color: string; text: string | null }) {
  // An empty string counts as unknown too. Returning null, not an empty View, keeps the chips row
  // from reserving a gap or painting a blank pill.
  if (!text) return null;
  return (
    <View style={styles.chip}>
      <Icon name={icon} size={12} color={color} />
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

/** One service of the catalogue with its price and the way into booking. */
export function ServiceCard({ service, benefit, featured, onBook }: Props) {
  // Null for a missing or zero rating, so an unrated service simply has no star chip, whereas the
  // hero shows a text in that case. An average of 5 reads "5.0".
  const rating = ratingText(service.average_rating);
  // Goes to the scissors chip, which disappears when there is no text for the length.
  const length = serviceLength(service);
  return (
    <View style={styles.wrap}>
      {featured ? (
        <View style={styles.tag}>
          <Icon set="mdi" name="fire" size={14} color={palette.ink} />
          <Text style={styles.tagText}>Mais escolhido</Text>
        </View>
      ) : null}
      <View style={[styles.card, featured && styles.cardFeatured]}>
        <View style={styles.about}>
          <Image
            source={{ uri: serviceImageFor(service.name) }}
            accessibilityRole="image"
            accessibilityLabel={`Foto do serviço ${service.name}`}
            style={styles.photo}
          />
          <View style={styles.body}>
            <Text numberOfLines={2} style={type.cardTitle}>
              {service.name}
            </Text>
            <View style={styles.chips}>
              <Chip icon="scissors" color={palette.copper} text={length} />
              <Chip icon="star" color={palette.lime} text={rating} />
            </View>
            {service.description ? (
              <Text numberOfLines={2} style={type.detail}>
                {service.description}
              </Text>
            ) : null}
          </View>
        </View>
        {/* The card's whole width: the price takes what the button leaves and wraps in it, so
            a plan's long line never pushes the button off the card. */}
        <View style={styles.footer}>
          <View style={styles.price}>
            <ServicePriceLabel
              listPrice={service.price}
              benefit={benefit}
              style={styles.priceText}
            />
          </View>
          <OutlinePill label={`Agendar ${service.name}`} onPress={onBook} filled={featured}>
            <Text style={[type.label, styles.bookText, featured && styles.bookTextFeatured]}>
              Agendar
            </Text>
            <Icon name="arrow-right" size={16} color={featured ? palette.ink : palette.copper} />
          </OutlinePill>
        </View>
      </View>
    </View>
  );
}

/**
 * The tag is a sibling above the card inside wrap, so it adds height instead of covering the card.
 * Its flex-start alignment keeps the pill as wide as its text; without it the pill would stretch
 * across the column. The featured styles come later in their arrays and so replace only the
 * colours they name, leaving size and padding the same for both kinds of card. The body's flex
 * lets long names wrap beside the 84-wide photo.
 */
const styles = StyleSheet.create({
  wrap: { gap: space.xs },
  tag: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.md,
    paddingVertical: space.xxs,
    borderRadius: radius.pill,
    backgroundColor: palette.copper,
  },
  tagText: { color: palette.ink, fontSize: textSize.tag, fontWeight: '900' },
  card: {
    gap: space.lg,
    padding: space.lg,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  cardFeatured: { borderColor: palette.copper, backgroundColor: palette.surfaceFeatured },
  about: { flexDirection: 'row', gap: space.lg },
  photo: { width: 84, height: 84, borderRadius: radius.md, backgroundColor: palette.border },
  body: { flex: 1, gap: space.sm },
  chips: { flexDirection: 'row', gap: space.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    borderRadius: radius.pill,
    backgroundColor: palette.copperWash,
  },
  chipText: { color: palette.cream, fontSize: textSize.tag, fontWeight: '700' },
  footer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: space.md,
  },
  price: { flex: 1 },
  priceText: { color: palette.cream, fontSize: textSize.row, fontWeight: '800' },
  bookText: { color: palette.copper },
  bookTextFeatured: { color: palette.ink },
});
