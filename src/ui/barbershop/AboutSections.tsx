/*
 * Draws the barbershop page's text about the house and its list of professionals. Both sections
 * are drawn from their props alone, with no state or requests, and open with the same Intro block.
 * Missing data is handled while drawing: a null shop still gets a story, and an empty team leaves
 * just the introduction.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import type { Barber, Barbershop } from '@/api/catalog';
import { initials } from '@/api/format';

import { Card } from '../Card';
import { palette, radius, space, textSize, type } from '../theme';

import { storyText } from './shopRules';

/**
 * `children` must be one string because it goes straight into a Text. Copy written over several
 * JSX lines still fits, since JSX joins the lines with single spaces; a nested element would fail
 * the type check.
 */
function Intro({ kicker, title, children }: { kicker: string; title: string; children: string }) {
  return (
    <View style={styles.intro}>
      <Text style={type.eyebrow}>{kicker}</Text>
      <Text accessibilityRole="header" style={type.heading}>
        {title}
      </Text>
      <Text style={type.lead}>{children}</Text>
    </View>
  );
}

/** The house's story and, when it has them, its criteria. */
export function DetailsSection({ barbershop }: { barbershop: Barbershop | null }) {
  // storyText is called even for a null shop, so it has to supply a text in that case too. The
  // criteria card is chosen with a ternary, not &&: an empty valuesText would otherwise be
  // rendered as a bare string outside a Text, which React Native does not allow.
  return (
    <View style={styles.section}>
      <Intro kicker="A ESSÊNCIA DA UNIDADE" title="Um espaço feito para elevar o seu ritual.">
        {storyText(barbershop)}
      </Intro>
      {barbershop?.valuesText ? (
        <Card>
          <Text style={type.cardTitle}>Nossos critérios</Text>
          <Text style={type.body}>{barbershop.valuesText}</Text>
        </Card>
      ) : null}
    </View>
  );
}

/** The team, in the order received; the rows do not react to presses. */
export function ProfessionalsSection({ professionals }: { professionals: Barber[] }) {
  // The ids serve as list keys and must be unique within the team. A null or empty photo_url falls
  // back to the initials, drawn in a circle of the same size so that the names stay aligned.
  return (
    <View style={styles.section}>
      <Intro kicker="NOSSA EQUIPE" title="Profissionais que cuidam do seu estilo.">
        Escolha seu barbeiro na próxima etapa e consulte apenas os horários livres de cada
        profissional.
      </Intro>
      {professionals.map((professional) => (
        <Card key={professional.id}>
          <View style={styles.row}>
            {professional.photo_url ? (
              <Image
                source={{ uri: professional.photo_url }}
                accessibilityRole="image"
                accessibilityLabel={`Foto de ${professional.name}`}
                style={styles.portrait}
              />
            ) : (
              <View style={[styles.portrait, styles.initials]}>
                <Text style={styles.initialsText}>{initials(professional.name)}</Text>
              </View>
            )}
            <View style={styles.names}>
              <Text style={type.cardTitle}>{professional.name}</Text>
              <Text style={type.detail}>Atendimento personalizado</Text>
            </View>
            <Text style={styles.mark}>›</Text>
          </View>
        </Card>
      ))}
    </View>
  );
}

/**
 * `initials` is applied after `portrait`, so its copper replaces the border colour, which
 * otherwise lies behind the photograph. `names` takes the free width and so pushes the mark to the
 * row's right edge.
 */
const styles = StyleSheet.create({
  section: { gap: space.lg },
  intro: { gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  portrait: { width: 52, height: 52, borderRadius: radius.pill, backgroundColor: palette.border },
  initials: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.copper },
  initialsText: { color: palette.ink, fontSize: textSize.row, fontWeight: '900' },
  names: { flex: 1, gap: space.xxs },
  mark: { color: palette.muted, fontSize: textSize.sign },
});
