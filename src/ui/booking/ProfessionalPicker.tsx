/*
 * Draws a horizontal row of radio cards, one for whoever is free first and then one for each
 * professional. Both kinds go through ProfessionalCard, which takes its picture as ready-made
 * content because an icon, a photo and initials differ only there. The choice lives with the
 * caller, and a press sends back an id or null.
 */
import { memo } from 'react';
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Barber } from '@/api/catalog';
import { initials } from '@/api/format';

import { Icon } from '../Icon';
import { palette, pressable, radius, space, textSize, type } from '../theme';

type Props = {
  professionals: Barber[];
  /** None: the first one free. */
  chosenId: number | null;
  /**
   * Null goes out with the same meaning it has in chosenId, so pressing the first card drops a
   * named professional.
   */
  onChoose: (barberId: number | null) => void;
};

/**
 * Not a memo itself: its picture and onPress are new on each render, so comparing props would save
 * nothing. The memo around the picker is what spares the cards from unrelated state changes.
 */
function ProfessionalCard(props: {
  selected: boolean;
  onPress: () => void;
  picture: ReactNode;
  name: string;
  caption: string;
}) {
  // The label stands in for the texts inside, so a screen reader gets the name without the
  // caption.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={props.name}
      aria-checked={props.selected}
      onPress={props.onPress}
      style={pressable(styles.card, props.selected && styles.selected)}
    >
      {props.selected ? (
        <View style={styles.check}>
          <Icon name="check" size={12} color={palette.ink} />
        </View>
      ) : null}
      {props.picture}
      <Text numberOfLines={2} style={[type.label, styles.name]}>
        {props.name}
      </Text>
      <Text style={type.detail}>{props.caption}</Text>
    </Pressable>
  );
}

/** "Primeiro disponível" and then every professional, in the order the service lists them. */
export const ProfessionalPicker = memo(function ProfessionalPicker({
  professionals,
  chosenId,
  onChoose,
}: Props) {
  // With professionals 4 and 7 and chosenId 7, the first card tests 7 === null and stays plain,
  // card 4 stays plain and card 7 is marked. An id missing from the list marks no card, and an
  // empty list leaves just the first one. A null or empty photo_url falls back to initials.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      <ProfessionalCard
        selected={chosenId === null}
        onPress={() => onChoose(null)}
        picture={
          <View style={[styles.picture, styles.anyone]}>
            <Icon name="user" size={24} color={palette.copper} />
          </View>
        }
        name="Primeiro disponível"
        caption="Mais horários"
      />
      {professionals.map((professional) => (
        <ProfessionalCard
          key={professional.id}
          selected={chosenId === professional.id}
          onPress={() => onChoose(professional.id)}
          picture={
            professional.photo_url ? (
              <Image
                source={{ uri: professional.photo_url }}
                accessibilityLabel={`Foto de ${professional.name}`}
                style={styles.picture}
              />
            ) : (
              <View style={styles.picture}>
                <Text style={styles.initials}>{initials(professional.name)}</Text>
              </View>
            )
          }
          name={professional.name}
          caption="Profissional"
        />
      ))}
    </ScrollView>
  );
});

/**
 * The photo, the initials and the icon all use picture, so each fills the same 56 by 56 circle and
 * the names below start level. The check is absolute, so marking a card does not move its content.
 */
const styles = StyleSheet.create({
  row: { gap: space.md, paddingRight: space.xl },
  card: {
    width: 118,
    padding: space.lg,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    alignItems: 'center',
    gap: space.sm,
  },
  selected: { borderColor: palette.lime },
  check: {
    position: 'absolute',
    top: space.sm,
    right: space.sm,
    width: 20,
    height: 20,
    borderRadius: radius.pill,
    backgroundColor: palette.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    width: 56,
    height: 56,
    borderRadius: radius.pill,
    backgroundColor: palette.copperWash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  anyone: { borderWidth: 1, borderColor: palette.copper },
  initials: { color: palette.copper, fontSize: textSize.cardTitle, fontWeight: '900' },
  name: { textAlign: 'center' },
});
