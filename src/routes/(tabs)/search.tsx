import { Text, View } from 'react-native';

import { BarbershopResultRow } from '@/ui/discovery/BarbershopRow';
import { CityResultsHeading } from '@/ui/discovery/CityResultsHeading';
import { DiscoveryNotice } from '@/ui/discovery/DiscoveryNotice';
import { DiscoveryPage } from '@/ui/discovery/DiscoveryPage';
import { SearchField } from '@/ui/discovery/SearchField';
import { SearchModeBar } from '@/ui/discovery/SearchModeBar';
import { useSearchTab } from '@/ui/discovery/useSearchTab';
import { ErrorState } from '@/ui/ErrorState';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { type } from '@/ui/theme';

export default function SearchTab() {
  const {
    location,
    mode,
    chooseMode,
    nameText,
    setNameText,
    runSearch,
    results,
    error,
    retry,
    body,
  } = useSearchTab();
  const { city } = location;

  return (
    <DiscoveryPage keyboardShouldPersistTaps="handled">
      <View>
        <Text style={type.eyebrow}>ENCONTRAR BARBEARIA</Text>
        <Text style={type.title} accessibilityRole="header">
          Buscar.
        </Text>
      </View>

      <SearchModeBar mode={mode} onPress={(key) => void chooseMode(key)} />

      {location.manualCityEntry ? (
        <SearchField
          icon="map-pin"
          value={location.cityInput}
          onChangeText={location.setCityInput}
          label="Sua cidade"
          placeholder="Digite sua cidade"
          returnKeyType="done"
          onSubmit={location.handleConfirmManualCity}
          submitLabel="Confirmar cidade"
        />
      ) : mode === 'nome' ? (
        <SearchField
          icon="search"
          value={nameText}
          onChangeText={setNameText}
          label="Nome da barbearia"
          placeholder="Nome da barbearia"
          returnKeyType="search"
          onSubmit={() => runSearch()}
          submitLabel="Buscar barbearia"
        />
      ) : null}

      {city ? (
        <CityResultsHeading
          city={city}
          count={results.length}
          onChangeCity={location.openManualCityEntry}
        />
      ) : null}

      {body === 'loading' ? <LoadingIndicator /> : null}
      {body === 'failed' ? <ErrorState message={error} retry={retry} /> : null}
      {body === 'results'
        ? results.map((company) => (
            <BarbershopResultRow key={`${company.company_id}-${company.id}`} company={company} />
          ))
        : null}
      {body === 'empty' ? (
        <DiscoveryNotice
          title="Nenhuma barbearia encontrada"
          text="Confira o nome digitado ou toque em Alterar cidade se o local não estiver certo."
        />
      ) : null}

      {location.error ? <Text style={type.error}>{location.error}</Text> : null}
    </DiscoveryPage>
  );
}
