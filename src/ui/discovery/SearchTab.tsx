/*
 * Lays out what useSearchTab returns: the mode buttons, at most one text box, the city heading,
 * one body and the location error. It keeps no state itself; typing and presses go back to the
 * hook, whose changes redraw the page.
 */
import { Text, View } from 'react-native';

import { ErrorState } from '../ErrorState';
import { LoadingIndicator } from '../LoadingIndicator';
import { type } from '../theme';

import { BarbershopResultRow } from './BarbershopRow';
import { CityResultsHeading } from './CityResultsHeading';
import { DiscoveryNotice } from './DiscoveryNotice';
import { DiscoveryPage } from './DiscoveryPage';
import { SearchField } from './SearchField';
import { SearchModeBar } from './SearchModeBar';
import { useSearchTab } from './useSearchTab';

/** The search tab: by name in the city, by another city, or near the customer. */
export function SearchTab() {
  const tab = useSearchTab();
  // The body 'none' matches no branch below, so nothing is drawn in its place before a first
  // search. Until a running search ends, `results` still holds the previous rows, and the heading
  // counts those.
  const { location, results, body } = tab;
  const { city } = location;

  // 'handled' lets a button act on the first tap while the keyboard is open; by default that tap
  // would only close the keyboard. Manual city entry is tested before the mode, so the city box
  // replaces the name box even in mode `nome`. The location error stands apart from the search
  // error and can appear under any body.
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
