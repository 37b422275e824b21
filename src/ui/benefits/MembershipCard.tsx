/*
 * Draws one membership as a card, taking the agreed terms from its snapshot and the usage from its
 * benefits. Status text, quota balance and bar width come from benefitsRules, so the card itself
 * only lays them out and picks colours. The two actions have separate conditions: booking follows
 * the current flag and renewal options follow the paid status, so a paid cycle that is no longer
 * current offers renewal alone.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Membership, MembershipBenefit } from '@/api/benefits';
import { recordsIn } from '@/api/request';

import { Card } from '../Card';
import { PrimaryButton } from '../PrimaryButton';
import { palette, pressable, radius, space, textSize, type } from '../theme';

import { membershipStatus, planName, quotaBalance, quotaFill, shownDate } from './benefitsRules';
import { PlanPrice } from './PlanPrice';

type Props = {
  membership: Membership;
  /**
   * Must be YYYY-MM-DD: it is compared as text to tell a paid cycle that starts later from one
   * that has ended.
   */
  today: string;
  onBook: () => void;
  onRenewalOptions: () => void;
};

/** One of the customer's memberships: its state, cycle, quotas and discounts. */
export function MembershipCard({ membership, today, onBook, onRenewalOptions }: Props) {
  // Terms the answer left out are drawn as none rather than breaking the card.
  const snapshot: Partial<Membership['snapshot']> = membership.snapshot ?? {};
  // Colour and text are decided separately: a pending membership flagged as current reads
  // "Aguardando pagamento" yet is drawn in lime.
  const status = membershipStatus(membership, today);
  return (
    <Card>
      <Text style={[styles.status, { color: status.current ? palette.lime : palette.copper }]}>
        {status.text}
      </Text>
      <Text accessibilityRole="header" style={type.cardTitle}>
        {planName(snapshot.name)}
      </Text>
      <PlanPrice
        price={snapshot.price}
        cycle={snapshot.cycle_months == null ? null : `${snapshot.cycle_months} mês(es)`}
      />
      <Text style={type.body}>
        {`De ${shownDate(membership.starts_on)} até ${shownDate(membership.ends_on)} (data da renovação).`}
      </Text>
      {membership.status === 'pending' ? (
        <Text style={type.body}>
          Aguardando a confirmação do pagamento pela barbearia. Os créditos ainda não estão
          liberados.
        </Text>
      ) : null}
      {recordsIn<MembershipBenefit>(membership.benefits).map((benefit) => {
        // With quantity 4, used 1 and reserved 1 this is 50, drawn as a width of 50%. Null means
        // unlimited and leaves the bar out, while 0 must still draw an empty track, so the check
        // below is for null and not for a falsy value.
        const fill = quotaFill(benefit);
        return (
          <View key={benefit.service_id} style={styles.quota}>
            <View style={styles.quotaHead}>
              <Text style={type.strong}>{benefit.name}</Text>
              <Text style={styles.balance}>{quotaBalance(benefit)}</Text>
            </View>
            <Text style={type.detail}>
              {`${benefit.used} utilizados · ${benefit.reserved} reservados`}
            </Text>
            {fill === null ? null : (
              <View style={styles.track} testID={`quota-bar-${benefit.service_id}`}>
                <View
                  style={[styles.fill, { width: `${fill}%` }]}
                  testID={`quota-fill-${benefit.service_id}`}
                />
              </View>
            )}
          </View>
        );
      })}
      <Text style={type.detail}>
        {`${snapshot.service_discount ?? 0}% em serviços extras · ${snapshot.product_discount ?? 0}% em produtos`}
      </Text>
      {membership.current ? <PrimaryButton label="Agendar com meu plano" onPress={onBook} /> : null}
      {membership.status === 'paid' ? (
        <Pressable accessibilityRole="link" onPress={onRenewalOptions} style={pressable()}>
          <Text style={styles.link}>Ver opções de renovação</Text>
        </Pressable>
      ) : null}
    </Card>
  );
}

/**
 * Track and fill share the height of 6, so the fill covers the full thickness of the track, and
 * the hidden overflow clips it to the rounded ends.
 */
const styles = StyleSheet.create({
  status: { fontSize: textSize.tag, fontWeight: '900', letterSpacing: 1.2 },
  quota: { gap: space.xs },
  quotaHead: { flexDirection: 'row', justifyContent: 'space-between', gap: space.md },
  balance: { color: palette.lime, fontWeight: '800' },
  track: {
    height: 6,
    borderRadius: radius.pill,
    backgroundColor: palette.border,
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: radius.pill, backgroundColor: palette.copper },
  link: { color: palette.copper, fontWeight: '800', textDecorationLine: 'underline' },
});
