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
  const tab = useSearchTab();
  const { location, results, body } = tab;
  const { city } = location;

  return (
    <DiscoveryPage keyboardShouldPersistTaps="handled">
      <View>
        <Text style={type.eyebrow}>ENCONTRAR BARBEARIA</Text>
        <Text style={type.title} accessibilityRole="header">
          Buscar.
        </Text>
      </View>

      <SearchModeBar mode={tab.mode} onPress={(key) => void tab.chooseMode(key)} />

      {location.manualCityEntry ? (
        <SearchField
          kind="city"
          value={location.cityInput}
          onChangeText={location.setCityInput}
          onSubmit={location.handleConfirmManualCity}
        />
      ) : tab.mode === 'nome' ? (
        <SearchField
          kind="name"
          value={tab.nameText}
          onChangeText={tab.setNameText}
          onSubmit={() => tab.runSearch()}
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
      {body === 'failed' ? <ErrorState message={tab.error} retry={tab.retry} /> : null}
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

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/shell/RouteErrorBoundary';
