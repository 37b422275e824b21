/*
 * Draws one barbershop's benefits as a tab bar with the content of the chosen tab below it. A
 * single useBenefitsPanel call holds the state, and the tabs receive it, or parts of it, as props,
 * so a tab switch or a plan request started inside one tab shows in the whole panel. Error,
 * unconfirmed-request notice and loading indicator sit above the tab content, whichever tab is
 * chosen. Navigation stays in BenefitsPanel: the tabs only call back to sign in or to book.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import type { Membership, Plan } from '@/api/benefits';
import { localDate } from '@/api/format';
import { recordsIn } from '@/api/request';

import { Card } from '../Card';
import { ErrorState } from '../ErrorState';
import { Icon } from '../Icon';
import { LoadingIndicator } from '../LoadingIndicator';
import { OutcomeNotice } from '../OutcomeNotice';
import { PrimaryButton } from '../PrimaryButton';
import { SegmentedBar } from '../SegmentedBar';
import { palette, space, type } from '../theme';

import { BENEFITS_TABS, REQUEST_UNCONFIRMED } from './benefitsRules';
import { MembershipCard } from './MembershipCard';
import { PlanCard } from './PlanCard';
import { PointsTab } from './PointsTab';
import { type BenefitsPanelState, useBenefitsPanel } from './useBenefitsPanel';

/** A barbershop's plans and points, and the customer's standing there, in three tabs. */
export function BenefitsPanel({ slug }: { slug: string }) {
  const router = useRouter();
  const panel = useBenefitsPanel(slug);
  // Pushing keeps this screen on the stack, so going back from sign-in returns to it.
  const signIn = () => router.push('/auth');

  // The loading indicator needs both a running load and no overview, so a reload leaves the
  // content already drawn in place.
  return (
    <View style={styles.panel}>
      <SegmentedBar
        segments={BENEFITS_TABS}
        chosen={panel.tab}
        onChoose={panel.setTab}
        role="tab"
      />

      {panel.error ? <ErrorState message={panel.error} retry={() => void panel.load()} /> : null}
      {panel.unconfirmed ? (
        <OutcomeNotice
          message={REQUEST_UNCONFIRMED}
          look={{ label: 'Ver meu plano', onPress: panel.lookUpRequest }}
        />
      ) : null}
      {panel.loading && !panel.overview ? <LoadingIndicator /> : null}

      {panel.tab === 'mine' ? (
        <MineTab
          panel={panel}
          onSignIn={signIn}
          onBook={() => router.push(`/barbershop/${slug}/book`)}
        />
      ) : null}
      {panel.tab === 'plans' ? <PlansTab panel={panel} /> : null}
      {panel.tab === 'points' ? (
        <PointsTab overview={panel.overview} signedIn={panel.signedIn} onSignIn={signIn} />
      ) : null}
    </View>
  );
}

/**
 * The checks run from least to most known: signed out, no answer yet, no memberships, then the
 * list. The sign-in card comes first so that it does not wait for an overview.
 */
function MineTab({
  panel,
  onSignIn,
  onBook,
}: {
  panel: BenefitsPanelState;
  onSignIn: () => void;
  onBook: () => void;
}) {
  if (!panel.signedIn) {
    return (
      <Card>
        <Text accessibilityRole="header" style={type.cardTitle}>
          Seus benefícios em um só lugar
        </Text>
        <Text style={type.body}>Entre para consultar seus créditos e contratar um plano.</Text>
        <PrimaryButton label="Entrar na conta" onPress={onSignIn} />
      </Card>
    );
  }
  // Without an overview it is unknown whether the customer has a plan, so the invitation to choose
  // one must not appear yet.
  if (!panel.overview) return null;
  const memberships = recordsIn<Membership>(panel.overview.memberships);
  if (memberships.length === 0) {
    return (
      <Card>
        <Icon name="gift" size={24} color={palette.copper} />
        <Text accessibilityRole="header" style={type.cardTitle}>
          Seu próximo corte pode estar no plano
        </Text>
        <Text style={type.body}>
          Conheça as opções desta barbearia e escolha os benefícios que fazem sentido para você.
        </Text>
        <PrimaryButton label="Conhecer planos" onPress={() => panel.setTab('plans')} />
      </Card>
    );
  }
  // Taken once for the whole list, so two cards cannot be judged against different days.
  // membershipStatus compares it as text with the start date.
  const today = localDate(new Date());
  return (
    <>
      {memberships.map((membership) => (
        <MembershipCard
          key={membership.id}
          membership={membership}
          today={today}
          onBook={onBook}
          onRenewalOptions={() => panel.setTab('plans')}
        />
      ))}
    </>
  );
}

function PlansTab({ panel }: { panel: BenefitsPanelState }) {
  // Before the first answer this list is empty too, which is why the "no plans" text below also
  // requires an overview.
  const plans = recordsIn<Plan>(panel.overview?.plans);
  return (
    <>
      <Text style={type.body}>
        Pagamento integral por ciclo. Os créditos não acumulam para o próximo período.
      </Text>
      {plans.map((plan) => (
        <PlanCard
          key={plan.id}
          plan={plan}
          requesting={panel.requesting}
          held={panel.unconfirmed}
          onRequest={() => panel.requestPlan(plan)}
        />
      ))}
      {panel.overview && plans.length === 0 ? (
        <Text style={type.body}>Esta barbearia ainda não publicou planos.</Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  panel: { gap: space.lg },
});
