/*
 * Searches for barbershops in the located city and turns the state of location and search into a
 * single body to draw. The location hook supplies city and coordinates, the effect hands them to
 * the search, and homeBody picks one case from the flags, so two bodies are not drawn together.
 * Presses in the header lead to other screens or ask for the notification permission.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { enableAppointmentNotifications } from '@/device/notifications';
import { useClientSession } from '@/state/ClientSessionProvider';
import { useDiscoveryLocation } from '@/state/useDiscoveryLocation';

import { ErrorState } from '../ErrorState';
import { LoadingIndicator } from '../LoadingIndicator';

import { BarbershopResultRow } from './BarbershopRow';
import { DiscoveryNotice } from './DiscoveryNotice';
import { DiscoveryPage, ListHeading } from './DiscoveryPage';
import { HOME_RESULT_LIMIT, homeBody } from './discoveryViews';
import { greetingDate } from './greetingDate';
import { HeroCarousel } from './HeroCarousel';
import { HomeHeader } from './HomeHeader';
import { useCompanySearch } from './useCompanySearch';

/** The home tab: greeting, banner, and the barbershops of the customer's city. */
export function HomeTab() {
  const router = useRouter();
  const { clientSession } = useClientSession();
  const { city, coordinates, resolvingCity, manualCityEntry } = useDiscoveryLocation();
  const [today] = useState(() => greetingDate(new Date()));
  // Giving an opening makes the hook start busy, or with the start-up search's outcome if that had
  // already ended, so the first frame does not claim that nothing was found.
  const { results, error, busy: loading, search, retry } = useCompanySearch({ city, coordinates });

  useEffect(() => {
    // The empty name is what lets the hook take over the start-up search instead of sending its
    // own. Rows and errors come back through the hook's state, so the promise is dropped.
    if (city) void search('', city, coordinates);
  }, [city, coordinates, search]);

  const openSearch = () => router.push('/(tabs)/search');

  const onBell = () => {
    if (clientSession) {
      router.push('/menu/notifications');
      return;
    }
    // Only asks for the permission; a refusal changes nothing here.
    void enableAppointmentNotifications(false).catch(() => {});
  };

  // The error text doubles as the failure flag, being '' unless the last search failed. Loading is
  // tested before the rows, so a new search replaces 3 old rows with the indicator.
  const body = homeBody({
    resolvingCity,
    manualCityEntry,
    loading,
    failed: error !== '',
    resultCount: results.length,
  });

  // The rows keep the order of the search and are cut to the limit: of 12 results the first 8 are
  // drawn.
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
