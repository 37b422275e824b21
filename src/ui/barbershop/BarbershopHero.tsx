/*
 * Draws the top of the shop page: a photo filling the whole block, a gradient over it, then the
 * action buttons and the shop's titles on top. It keeps no state; the photo list, its index, the
 * fade value and the favourite flag come in as props, and presses go back out through callbacks.
 * The texts and the photo address are worked out by the shopRules functions, which supply
 * fallbacks while the shop is null. HeroButton gives the favourite, map and share buttons one
 * shape and one way of being disabled.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Barbershop } from '@/api/catalog';

import { chosenButtonState } from '../chosenState';
import { Icon } from '../Icon';
import { IconButton } from '../IconButton';
import {
  feedback,
  gradients,
  palette,
  pressable,
  radius,
  serif,
  space,
  textSize,
  type,
} from '../theme';

import { distanceLine, heroPhoto, heroPhotoLabel, ratingText } from './shopRules';

/**
 * The caller owns everything that changes, including the timing of the gallery, so this component
 * only redraws what it is handed.
 */
type Props = {
  slug: string;
  /**
   * When null, the titles fall back to fixed texts, and the favourite and share buttons are
   * disabled. The back button keeps working.
   */
  barbershop: Barbershop | null;
  /**
   * The dots appear only for two or more photos. Their keys join position and address, so a photo
   * listed twice still gets two distinct keys.
   */
  photos: string[];
  /**
   * Zero-based. An index past the end picks the slug's stock picture in heroPhoto and leaves no
   * dot highlighted; index 0 is read out as "Foto 1".
   */
  photoIndex: number;
  /**
   * Applied to the photo alone, so a fade leaves the gradient, buttons and titles fully visible.
   */
  photoOpacity: Animated.Value;
  /**
   * Null means unknown, and distanceLine then shows the invitation to the map; 0 is a real
   * distance.
   */
  distanceKm: number | null;
  favorite: boolean;
  /**
   * While true, the heart is disabled and reported as busy, which keeps a second press from firing
   * another toggle.
   */
  favoriteBusy: boolean;
  /**
   * Gets no argument and changes nothing here: the heart fills only once the favorite prop comes
   * back true.
   */
  onToggleFavorite: () => void;
  /** Null: no coordinates and no address, the map button is disabled. */
  mapTarget: string | null;
  onOpenMap: () => void;
  onShare: () => void;
  onBack: () => void;
};

/** The top of the barbershop page: the turning gallery with the shop's name, rating and actions. */
export function BarbershopHero(props: Props) {
  const { barbershop, photos, photoIndex } = props;
  // Null for a missing or zero rating, in which case the chip reads "Nova unidade" instead of a
  // number; 4.84 reads "4.8".
  const rating = ratingText(barbershop?.averageRating);
  return (
    <View style={styles.hero}>
      <Animated.Image
        source={{ uri: heroPhoto(photos, photoIndex, props.slug) }}
        accessibilityRole="image"
        accessibilityLabel={heroPhotoLabel(photoIndex, barbershop?.name)}
        resizeMode="cover"
        style={[StyleSheet.absoluteFill, { opacity: props.photoOpacity }]}
      />
      <LinearGradient
        colors={gradients.photo}
        locations={[0, 0.55, 1]}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.actions}>
        <IconButton glyph="arrow-left" label="Voltar" onPress={props.onBack} />
        <View style={styles.actionGroup}>
          <HeroButton
            label={props.favorite ? 'Remover dos favoritos' : 'Adicionar aos favoritos'}
            onPress={props.onToggleFavorite}
            disabled={!barbershop || props.favoriteBusy}
            selected={props.favorite}
            busy={props.favoriteBusy}
          >
            <Icon
              set="mdi"
              name={props.favorite ? 'heart' : 'heart-outline'}
              size={22}
              color={props.favorite ? palette.copper : palette.cream}
            />
          </HeroButton>
          <HeroButton
            role="link"
            label="Abrir rota no mapa"
            onPress={props.onOpenMap}
            disabled={props.mapTarget === null}
          >
            <Icon name="navigation" size={20} color={palette.cream} />
          </HeroButton>
          <HeroButton label="Compartilhar barbearia" onPress={props.onShare} disabled={!barbershop}>
            <Icon name="share-2" size={20} color={palette.cream} />
          </HeroButton>
        </View>
      </View>

      <View style={styles.titles}>
        <View style={styles.ratingChip}>
          <Icon name="star" size={13} color={palette.lime} />
          <Text style={type.label}>{rating ?? 'Nova unidade'}</Text>
        </View>
        <Text accessibilityRole="header" style={styles.name}>
          {barbershop?.name || 'Barbearia'}
        </Text>
        <Text numberOfLines={2} style={type.body}>
          {barbershop?.address || 'Endereço não informado'}
        </Text>
        <View style={styles.distance}>
          <Icon name="map-pin" size={14} color={palette.copper} />
          <Text style={type.detail}>{distanceLine(props.distanceKm)}</Text>
        </View>
        {photos.length > 1 ? (
          <View style={styles.dots}>
            {photos.map((photo, dot) => (
              <View
                key={`${dot}-${photo}`}
                testID={`gallery-dot-${dot}`}
                style={[styles.dot, dot === photoIndex && styles.dotActive]}
              />
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Props of the round buttons drawn over the photo; the icon is passed as children.
 */
type HeroButtonProps = {
  label: string;
  onPress: () => void;
  disabled: boolean;
  role?: 'button' | 'link';
  /**
   * Leave it out for a button that is no toggle. False is different from undefined: it still
   * announces an unselected state.
   */
  selected?: boolean;
  busy?: boolean;
  children: ReactNode;
};

/**
 * Spreads the chosen state only when selected is given, so the map and share buttons are not
 * presented as toggles. The spread stands after the role and aria props, so a key it shares with
 * them wins, while disabled, onPress and style below it cannot be replaced. A disabled button also
 * loses its handler and is dimmed.
 */
function HeroButton({
  label,
  onPress,
  disabled,
  role = 'button',
  selected,
  busy,
  children,
}: HeroButtonProps) {
  return (
    <Pressable
      role={role}
      aria-label={label}
      aria-disabled={disabled}
      aria-busy={busy}
      {...(selected === undefined ? {} : chosenButtonState(selected))}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={pressable(styles.round, disabled && feedback.dimmed)}
    >
      {children}
    </Pressable>
  );
}

/**
 * In the hero, space-between pushes the actions to the top edge and the titles to the bottom. This
 * works because the photo and gradient are absolutely positioned and take no part in the layout.
 * The active dot overrides the idle one's width, 18 against 6, so it reads as a bar.
 */
const styles = StyleSheet.create({
  hero: { minHeight: 380, justifyContent: 'space-between', backgroundColor: palette.surface },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: space.xl,
  },
  actionGroup: { flexDirection: 'row', gap: space.md },
  round: {
    width: 46,
    height: 46,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.glass,
    borderWidth: 1,
    borderColor: palette.glassEdge,
  },
  titles: { paddingHorizontal: space.xxl, paddingBottom: space.xl, gap: space.sm },
  ratingChip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    backgroundColor: palette.glass,
  },
  name: { color: palette.cream, fontFamily: serif, fontSize: textSize.hero, fontWeight: '700' },
  distance: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  dots: { flexDirection: 'row', gap: space.sm, marginTop: space.xs },
  dot: {
    width: 6,
    height: 6,
    borderRadius: radius.pill,
    backgroundColor: palette.dotIdle,
  },
  dotActive: { width: 18, backgroundColor: palette.lime },
});
