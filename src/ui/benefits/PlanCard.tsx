/*
 * Draws one plan on sale from the plan record, with its texts built by benefitsRules. The card
 * keeps no state: a press goes up through onRequest, and the progress comes back down as
 * requesting and held.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { IncludedService, Plan } from '@/api/benefits';
import { recordsIn } from '@/api/request';

import { Card } from '../Card';
import { Icon } from '../Icon';
import { PrimaryButton } from '../PrimaryButton';
import { palette, space, type } from '../theme';

import { cycleText, discountsText, includedLine, planName } from './benefitsRules';
import { PlanPrice } from './PlanPrice';

type Props = {
  plan: Plan;
  /**
   * One flag shared by the whole panel, so while a request runs the button of every plan shows it,
   * not only the one pressed.
   */
  requesting: boolean;
  /** Not offered while an earlier request's outcome is unknown. */
  held: boolean;
  onRequest: () => void;
};

/** A plan on sale, with what it includes and the button that requests it. */
export function PlanCard({ plan, requesting, held, onRequest }: Props) {
  // Needs both percentages: 10 and 5 give "10% de desconto em extras e 5% em produtos.", and with
  // either one missing the line is left out.
  const discounts = discountsText(plan);
  return (
    <Card>
      <Text style={type.eyebrow}>PLANO DA BARBEARIA</Text>
      <Text accessibilityRole="header" style={type.cardTitle}>
        {planName(plan.name)}
      </Text>
      <PlanPrice price={plan.price} cycle={cycleText(plan.cycle_months)} />
      {recordsIn<IncludedService>(plan.included_services).map((service) => (
        <View key={service.service_id} style={styles.line}>
          <Icon name="check" size={14} color={palette.lime} />
          <Text style={type.body}>{includedLine(service)}</Text>
        </View>
      ))}
      {discounts === null ? null : <Text style={type.detail}>{discounts}</Text>}
      <PrimaryButton
        label="Solicitar plano"
        onPress={onRequest}
        loading={requesting}
        disabled={held}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
});
