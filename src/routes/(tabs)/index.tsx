import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { enableAppointmentNotifications } from '@/device/notifications';
import { useDiscoveryLocation } from '@/state/useDiscoveryLocation';
import { useClientSession } from '@/state/ClientSessionProvider';
import { BarbershopResultRow } from '@/ui/BarbershopRow';
import { DiscoveryNotice, discoveryStyles } from '@/ui/DiscoveryNotice';
import { HOME_RESULT_LIMIT, homeBody } from '@/ui/discoveryViews';
import { greetingDate } from '@/ui/greetingDate';
import { HeroCarousel } from '@/ui/HeroCarousel';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { PageBackground } from '@/ui/PageBackground';
import { palette, serif, styles as shared } from '@/ui/theme';
import { useCompanySearch } from '@/ui/useCompanySearch';

export default function HomeTab() {
  const router = useRouter();
  const { clientSession } = useClientSession();
  const { city, coordinates, resolvingCity, manualCityEntry } = useDiscoveryLocation();
  const [today] = useState(() => greetingDate(new Date()));
  const { results, busy: loading, search } = useCompanySearch(true);

  useEffect(() => {
    if (city) void search('', city, coordinates);
  }, [city, coordinates, search]);

  const openSearch = () => router.push('/(tabs)/search');

  const onBell = () => {
    if (clientSession) {
      router.push('/menu/notifications');
      return;
    }
    // Only asks for the permission; a refusal changes nothing here.
    enableAppointmentNotifications(false).catch(() => undefined);
  };

  const body = homeBody({ resolvingCity, manualCityEntry, loading, resultCount: results.length });

  return (
    <PageBackground>
      <ScrollView contentContainerStyle={discoveryStyles.content}>
        <View style={styles.header}>
          <View style={shared.fill}>
            <Text style={styles.welcome}>Seja bem-vindo</Text>
            <Text style={styles.date}>{today}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Notificações"
            onPress={onBell}
            style={({ pressed }) => [styles.bell, pressed && shared.pressed]}
          >
            <Feather name="bell" size={20} color={palette.cream} />
          </Pressable>
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Encontrar estabelecimento"
          onPress={openSearch}
          style={({ pressed }) => [styles.searchButton, pressed && shared.pressed]}
        >
          <Feather name="search" size={18} color={palette.muted} />
          <Text style={styles.searchText}>Encontrar estabelecimento</Text>
        </Pressable>

        <HeroCarousel />

        <Text style={discoveryStyles.heading} accessibilityRole="header">
          {city ? `Próximos em ${city}` : 'Próximos a você'}
        </Text>

        {body === 'resolving' || body === 'loading' ? <LoadingIndicator /> : null}
        {body === 'manual' ? (
          <DiscoveryNotice
            title="Não conseguimos localizar você"
            text="Toque aqui e digite sua cidade na aba Buscar."
            onPress={openSearch}
          />
        ) : null}
        {body === 'results'
          ? results
              .slice(0, HOME_RESULT_LIMIT)
              .map((company) => (
                <BarbershopResultRow
                  key={`${company.company_id}-${company.id}`}
                  company={company}
                />
              ))
          : null}
        {body === 'empty' ? (
          <DiscoveryNotice
            title="Nenhuma barbearia encontrada"
            text={`Ainda não temos unidades em ${city}.`}
          />
        ) : null}
      </ScrollView>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  welcome: { color: palette.cream, fontFamily: serif, fontSize: 28, fontWeight: '700' },
  date: { color: palette.textSecondary, fontSize: 14, marginTop: 2 },
  bell: {
    width: 46,
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    paddingHorizontal: 18,
  },
  searchText: { color: palette.muted, fontSize: 15, fontWeight: '700' },
});
