import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { type BenefitsOverview, getBenefits, type Plan, requestMembership } from '@/api/benefits';
import { getBarbershop } from '@/api/catalog';
import { localDate } from '@/api/format';
import { messageOf } from '@/api/request';
import { alerts } from '@/platform/alerts';
import { useClientSession } from '@/state/ClientSessionProvider';
import { useLoadRuns } from '@/state/loadRuns';
import { useUnitSelection } from '@/state/useUnitSelection';

import {
  type BenefitsTab,
  LOAD_FALLBACK,
  REQUEST_FALLBACK,
  requestConfirmation,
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
  const [overview, setOverview] = useState<BenefitsOverview | null>(null);
  const [loading, setLoading] = useState(true);
  const [requesting, setRequesting] = useState(false);
  const [error, setError] = useState('');
  const [tab, setTab] = useState<BenefitsTab>('mine');
  // Request keys per plan and start date, for the panel's lifetime.
  const [requestKeys] = useState(() => new Map<string, string>());
  // One plan request at a time, also against a second confirmation before the next render.
  const inFlight = useRef(false);

  const load = useCallback(async () => {
    const run = startRun();
    setLoading(true);
    setError('');
    try {
      if (signedIn) await selectUnit((await getBarbershop(slug)).id);
      const answer = await getBenefits(slug, signedIn);
      if (run.open()) setOverview(answer);
    } catch (failure) {
      if (run.open()) setError(messageOf(failure, LOAD_FALLBACK));
    }
    if (run.open()) setLoading(false);
  }, [slug, signedIn, selectUnit, startRun]);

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
    try {
      const key = requestKeyFor(requestKeys, plan.id, start, Date.now());
      await requestMembership(slug, plan.id, start, key);
      await load();
      if (run.open()) {
        setTab('mine');
        alerts.show(
          'Solicitação enviada',
          'Combine o pagamento com a barbearia. A confirmação e seus créditos aparecerão aqui.',
        );
      }
    } catch (failure) {
      if (run.open()) setError(messageOf(failure, REQUEST_FALLBACK));
    } finally {
      inFlight.current = false;
      if (run.open()) setRequesting(false);
    }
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

  return { signedIn, overview, loading, requesting, error, tab, setTab, load, requestPlan };
}

export type BenefitsPanelState = ReturnType<typeof useBenefitsPanel>;
