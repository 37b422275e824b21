import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { enableAppointmentNotifications } from '@/device/notifications';
import { useClientSession } from '@/state/ClientSessionProvider';
import { useStartupSearch } from '@/state/StartupSearchProvider';
import { useDiscoveryLocation } from '@/state/useDiscoveryLocation';
import { BarbershopResultRow } from '@/ui/discovery/BarbershopRow';
import { DiscoveryNotice } from '@/ui/discovery/DiscoveryNotice';
import { DiscoveryPage, ListHeading } from '@/ui/discovery/DiscoveryPage';
import { HOME_RESULT_LIMIT, homeBody } from '@/ui/discovery/discoveryViews';
import { greetingDate } from '@/ui/discovery/greetingDate';
import { HeroCarousel } from '@/ui/discovery/HeroCarousel';
import { HomeHeader } from '@/ui/discovery/HomeHeader';
import { useCompanySearch } from '@/ui/discovery/useCompanySearch';
import { ErrorState } from '@/ui/ErrorState';
import { LoadingIndicator } from '@/ui/LoadingIndicator';

export default function HomeTab() {
  const router = useRouter();
  const { clientSession } = useClientSession();
  const { city, coordinates, resolvingCity, manualCityEntry } = useDiscoveryLocation();
  const [today] = useState(() => greetingDate(new Date()));
  const startup = useStartupSearch();
  // The start-up search may have ended while the app was drawing its way to this tab: then the
  // first frame already shows its rows, and the tab takes it over without searching again.
  const [ended] = useState(() => (city ? startup.endedFor(city, coordinates) : undefined));
  const {
    results,
    error,
    busy: loading,
    search,
    retry,
  } = useCompanySearch(
    true,
    city && ended ? { args: ['', city, coordinates], outcome: ended } : undefined,
  );
  const shownFromStart = useRef(ended !== undefined);

  useEffect(() => {
    if (!city) return;
    const sent = startup.take(city, coordinates);
    if (shownFromStart.current) shownFromStart.current = false;
    else void search('', city, coordinates, sent);
  }, [city, coordinates, search, startup]);

  const openSearch = () => router.push('/(tabs)/search');

  const onBell = () => {
    if (clientSession) {
      router.push('/menu/notifications');
      return;
    }
    // Only asks for the permission; a refusal changes nothing here.
    void enableAppointmentNotifications(false).catch(() => {});
  };

  const body = homeBody({
    resolvingCity,
    manualCityEntry,
    loading,
    failed: error !== '',
    resultCount: results.length,
  });

  return (
    <DiscoveryPage>
      <HomeHeader today={today} onBell={onBell} onSearch={openSearch} />

      <HeroCarousel />

      <ListHeading>{city ? `Próximos em ${city}` : 'Próximos a você'}</ListHeading>

      {body === 'resolving' || body === 'loading' ? <LoadingIndicator /> : null}
      {body === 'manual' ? (
        <DiscoveryNotice
          title="Não conseguimos localizar você"
          text="Toque aqui e digite sua cidade na aba Buscar."
          onPress={openSearch}
        />
      ) : null}
      {body === 'failed' ? <ErrorState message={error} retry={retry} /> : null}
      {body === 'results'
        ? results
            .slice(0, HOME_RESULT_LIMIT)
            .map((company) => (
              <BarbershopResultRow key={`${company.company_id}-${company.id}`} company={company} />
            ))
        : null}
      {body === 'empty' ? (
        <DiscoveryNotice
          title="Nenhuma barbearia encontrada"
          text={`Ainda não temos unidades em ${city}.`}
        />
      ) : null}
    </DiscoveryPage>
  );
}

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/shell/RouteErrorBoundary';
