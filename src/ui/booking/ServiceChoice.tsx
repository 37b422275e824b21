/*
 * Shows the service side of a booking in two forms: a bar for the service already chosen and a row
 * of cards to choose from. Neither holds state, and BookingFlowScreen draws one or the other by
 * whether it has a chosen service. Both give the list price and the plan-aware price to
 * ServicePriceLabel, so a price is worded alike before and after the choice.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ServicePrice } from '@/api/benefits';
import type { Service } from '@/api/catalog';

import { ServicePriceLabel } from '../shop/ServicePriceLabel';
import { serviceLength } from '../shop/shopText';
import type { ServicePrices } from '../shop/useServicePrices';
import { Icon } from '../Icon';
import { OutlinePill } from '../OutlinePill';
import { palette, pressable, radius, space, textSize, type } from '../theme';

/** The service being booked, with the way back to choose another. */
export const ChosenServiceBar = memo(function ChosenServiceBar({
  service,
  benefit,
  onChange,
}: {
  service: Service;
  /** This service's plan-aware price, if any. */
  benefit: ServicePrice | undefined;
  /**
   * Only reports the press. BookingFlowScreen passes its leave callback, so changing the service
   * there leaves the flow and does not open the picker in place.
   */
  onChange: () => void;
}) {
  // Kept in a variable because it is both tested and shown; an empty length draws no Text, which
  // would otherwise still take up one of the column's gaps.
  const length = serviceLength(service);
  return (
    <View style={styles.bar}>
      <View style={styles.icon}>
        <Icon name="scissors" size={18} color={palette.copper} />
      </View>
      <View style={styles.barText}>
        <Text style={type.eyebrow}>SERVIÇO ESCOLHIDO</Text>
        <Text style={type.cardTitle}>{service.name}</Text>
        {length ? <Text style={type.detail}>{length}</Text> : null}
        <ServicePriceLabel listPrice={service.price} benefit={benefit} style={type.label} />
      </View>
      <OutlinePill label="Trocar serviço" onPress={onChange}>
        <Icon name="repeat" size={14} color={palette.copper} />
        <Text style={styles.changeLabel}>Trocar</Text>
      </OutlinePill>
    </View>
  );
});

/** One card per service, for a flow opened without one. */
export const ServicePicker = memo(function ServicePicker({
  services,
  prices,
  chosenId,
  onChoose,
}: {
  services: Service[];
  /**
   * Looked up by service id; a service without an entry yields undefined, the same value the bar
   * accepts as its benefit.
   */
  prices: ServicePrices;
  /**
   * Null matches no service id, so no card is marked until a choice is made.
   */
  chosenId: number | null;
  onChoose: (serviceId: number) => void;
}) {
  // Names are cut at two lines, so a long one cannot stretch its card further. An empty service
  // list leaves an empty row with no message.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {services.map((service) => (
        <Pressable
          key={service.id}
          accessibilityRole="radio"
          accessibilityLabel={service.name}
          aria-checked={service.id === chosenId}
          onPress={() => onChoose(service.id)}
          style={pressable(styles.card, service.id === chosenId && styles.selected)}
        >
          <Text numberOfLines={2} style={type.label}>
            {service.name}
          </Text>
          <ServicePriceLabel
            listPrice={service.price}
            benefit={prices.get(service.id)}
            style={type.detail}
          />
        </Pressable>
      ))}
    </ScrollView>
  );
});

/**
 * The bar's text column has flex 1 and takes the width the icon and the pill leave over, so a long
 * service name wraps and does not push the pill out.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    padding: space.xl,
    borderRadius: radius.xxl,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  icon: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    backgroundColor: palette.copperWash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barText: { flex: 1, gap: space.xxs },
  changeLabel: { color: palette.copper, fontSize: textSize.tag, fontWeight: '800' },
  row: { gap: space.md, paddingRight: space.xl },
  card: {
    width: 150,
    padding: space.lg,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    gap: space.sm,
  },
  selected: { borderColor: palette.lime },
});
