import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { type BenefitsOverview, getBenefits, type Plan, requestMembership } from '@/api/benefits';
import { getBarbershop } from '@/api/catalog';
import { localDate } from '@/api/format';
import { messageOf } from '@/api/request';
import { settleWrite } from '@/api/writeOutcome';
import { alerts } from '@/platform/alerts';
import { useClientSession } from '@/state/ClientSessionProvider';
import { useLoadRuns } from '@/state/loadRuns';
import { useExchangeGiveUp } from '@/state/useExchangeGiveUp';
import { useUnitSelection } from '@/state/useUnitSelection';

import {
  type BenefitsTab,
  LOAD_FALLBACK,
  REQUEST_FALLBACK,
  requestConfirmation,
  requestedIn,
  requestKeyFor,
  requestStartDate,
} from './benefitsRules';

/**
 * The benefits panel's state: the overview, loaded on every focus of the hosting screen (the
 * barbershop made the selected unit first when signed in), the chosen tab, and plan requests.
 */
export function useBenefitsPanel(slug: string) {
  const router = useRouter();
  const { clientSession } = useClientSession();
  const signedIn = clientSession != null;
  const selectUnit = useUnitSelection();
  const startRun = useLoadRuns();
  const giveUp = useExchangeGiveUp();
  const [overview, setOverview] = useState<BenefitsOverview | null>(null);
  const [loading, setLoading] = useState(true);
  const [requesting, setRequesting] = useState(false);
  const [error, setError] = useState('');
  const [tab, setTab] = useState<BenefitsTab>('mine');
  // A plan request whose outcome could not be learnt: no plan is offered until a load tells.
  const [unconfirmed, setUnconfirmed] = useState(false);
  // Request keys per plan and start date, for the panel's lifetime.
  const [requestKeys] = useState(() => new Map<string, string>());
  // One plan request at a time, also against a second confirmation before the next render.
  const inFlight = useRef(false);

  const load = useCallback(async () => {
    const timedOut = giveUp();
    if (timedOut) {
      setError(timedOut.message);
      setLoading(false);
      return;
    }
    const run = startRun();
    setLoading(true);
    setError('');
    try {
      if (signedIn) await selectUnit((await getBarbershop(slug, run.closeSignal)).id);
      const answer = await getBenefits(slug, signedIn, run.closeSignal);
      if (run.open()) {
        setOverview(answer);
        setUnconfirmed(false);
      }
    } catch (failure) {
      if (run.open()) setError(messageOf(failure, LOAD_FALLBACK));
    }
    if (run.open()) setLoading(false);
  }, [slug, signedIn, selectUnit, giveUp, startRun]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const send = async (plan: Plan, start: string) => {
    if (inFlight.current) return;
    inFlight.current = true;
    const run = startRun();
    setRequesting(true);
    setError('');
    const key = requestKeyFor(requestKeys, plan.id, start, Date.now());
    // A request whose answer is lost is looked for among the customer's memberships.
    const outcome = await settleWrite(
      () => requestMembership(slug, plan.id, start, key),
      async () => {
        const membership = requestedIn((await getBenefits(slug, true)).memberships, plan.id, start);
        return membership && { membership };
      },
    );
    if (outcome.kind === 'done') await load();
    inFlight.current = false;
    if (!run.open()) return;
    setRequesting(false);
    if (outcome.kind === 'unconfirmed') {
      setUnconfirmed(true);
    } else if (outcome.kind === 'refused') {
      setError(messageOf(outcome.error, REQUEST_FALLBACK));
    } else {
      setTab('mine');
      alerts.show(
        'Solicitação enviada',
        'Combine o pagamento com a barbearia. A confirmação e seus créditos aparecerão aqui.',
      );
    }
  };

  /** After an unconfirmed request: the customer's plans as the service holds them now. */
  const lookUpRequest = () => {
    setTab('mine');
    void load();
  };

  const requestPlan = (plan: Plan) => {
    if (!signedIn) {
      router.push('/auth');
      return;
    }
    const start = requestStartDate(overview?.memberships, localDate(new Date()));
    alerts.show('Solicitar plano', requestConfirmation(plan, start), [
      { text: 'Voltar', style: 'cancel' },
      { text: 'Solicitar', onPress: () => void send(plan, start) },
    ]);
  };

  return {
    signedIn,
    overview,
    loading,
    requesting,
    unconfirmed,
    error,
    tab,
    setTab,
    load,
    requestPlan,
    lookUpRequest,
  };
}

export type BenefitsPanelState = ReturnType<typeof useBenefitsPanel>;
