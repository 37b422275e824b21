/*
 * Lists a shop's services with a search box and a row of category chips. The search text and the
 * chosen category live in the parent: typing and pressing go out through callbacks, and the new
 * props come back in to filter the list. The chips and the featured service are derived from the
 * full list, the cards from the filtered one. Each card gets its benefit by service id and a
 * booking callback bound to its service.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Service } from '@/api/catalog';

import { Icon } from '../Icon';
import type { ServicePrices } from '../shop/useServicePrices';
import { palette, pressable, radius, space, type } from '../theme';

import { ServiceCard } from './ServiceCard';
import { categoryChips, featuredServiceId, listedServices } from './shopRules';

type Props = {
  services: Service[];
  /**
   * Looked up by service id. A service without an entry gets undefined and its card is still
   * shown.
   */
  prices: ServicePrices;
  /**
   * Kept exactly as typed for the text box; trimming and lowercasing happen only inside
   * listedServices.
   */
  search: string;
  onSearch: (text: string) => void;
  category: string;
  onCategory: (category: string) => void;
  onBook: (service: Service) => void;
};

/** The service catalogue: search, category chips and one card per listed service. */
export function ServicesSection(props: Props) {
  const { services } = props;
  // Computed before filtering, so a search that hides the featured service does not hand its tag
  // to another one. When it is null, no id equals it and no card is featured.
  const featured = featuredServiceId(services);
  // Search and category must both match: "barba" under "Cortes" drops "Barba completa", because
  // that name holds neither "corte" nor "cabelo". An empty result shows the message below the
  // chips.
  const listed = listedServices(services, props.search, props.category);
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <Icon name="scissors" size={18} color={palette.copper} />
        <Text accessibilityRole="header" style={type.subheading}>
          Serviços disponíveis
        </Text>
      </View>
      <View style={styles.search}>
        <Icon name="search" size={16} color={palette.muted} />
        <TextInput
          value={props.search}
          onChangeText={props.onSearch}
          accessibilityLabel="Buscar serviço"
          placeholder="Buscar serviço..."
          placeholderTextColor={palette.textSecondary}
          autoCorrect={false}
          style={styles.input}
        />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole="radiogroup"
        contentContainerStyle={styles.chips}
      >
        {categoryChips(services).map((category) => {
          // Compared by text. The chips act as a radio group, so pressing the selected one reports
          // the same category again and does not clear it.
          const selected = category === props.category;
          return (
            <Pressable
              key={category}
              accessibilityRole="radio"
              accessibilityLabel={category}
              aria-checked={selected}
              onPress={() => props.onCategory(category)}
              style={pressable(styles.chip, selected && styles.chipActive)}
            >
              <Text style={[type.label, styles.chipText, selected && styles.chipTextActive]}>
                {category}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {listed.map((service) => (
        <ServiceCard
          key={service.id}
          service={service}
          benefit={props.prices.get(service.id)}
          featured={service.id === featured}
          onBook={() => props.onBook(service)}
        />
      ))}
      {listed.length === 0 ? <Text style={type.body}>Nenhum serviço encontrado.</Text> : null}
    </View>
  );
}

/**
 * The active chip recolours its border instead of dropping it, so choosing a chip does not change
 * its size.
 */
const styles = StyleSheet.create({
  section: { gap: space.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 48,
    paddingHorizontal: space.xl,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  // minWidth 0: a browser's text box keeps a width of its own.
  input: { ...type.input, flex: 1, minWidth: 0, paddingVertical: space.md },

  chips: { gap: space.sm },
  chip: {
    paddingHorizontal: space.xl,
    paddingVertical: space.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: palette.border,
  },
  chipActive: { backgroundColor: palette.lime, borderColor: palette.lime },
  chipText: { color: palette.textSecondary },
  chipTextActive: { color: palette.ink },
});
