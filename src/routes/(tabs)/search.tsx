import Feather from '@expo/vector-icons/Feather';
import { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useDiscoveryLocation } from '@/state/useDiscoveryLocation';
import { BarbershopResultRow } from '@/ui/BarbershopRow';
import { DiscoveryNotice, discoveryStyles } from '@/ui/DiscoveryNotice';
import { SEARCH_MODES, type SearchMode, searchBody, searchRequest } from '@/ui/discoveryViews';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { PageBackground } from '@/ui/PageBackground';
import { palette, styles as shared } from '@/ui/theme';
import { useCompanySearch } from '@/ui/useCompanySearch';

export default function SearchTab() {
  const location = useDiscoveryLocation();
  const { city, coordinates, canSearch } = location;
  const [mode, setMode] = useState<SearchMode>('nome');
  const [nameText, setNameText] = useState('');
  const { results, busy: searching, searched, search } = useCompanySearch(false);

  const runSearch = (given: { city?: string; name?: string } = {}) => {
    const next = searchRequest(given, { city, mode, nameText });
    if (next) void search(next.name, next.city, coordinates);
  };

  // Reads the mode and name of the moment the city or position changed.
  const autoSearch = useEffectEvent(() => {
    if (canSearch) runSearch();
  });
  useEffect(() => {
    autoSearch();
  }, [city, coordinates]);

  const onModePress = async (key: SearchMode) => {
    setMode(key);
    if (key === 'cidade') location.openManualCityEntry();
    else if (key === 'proximas') await location.handleUseLocation();
    else if (canSearch) runSearch({ city, name: nameText });
  };

  const body = searchBody({
    resolvingCity: location.resolvingCity,
    searching,
    locating: location.locating,
    searched,
    manualCityEntry: location.manualCityEntry,
    resultCount: results.length,
  });

  return (
    <PageBackground>
      <ScrollView
        contentContainerStyle={discoveryStyles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View>
          <Text style={shared.eyebrow}>ENCONTRAR BARBEARIA</Text>
          <Text style={shared.title} accessibilityRole="header">
            Buscar.
          </Text>
        </View>

        <View style={styles.modes}>
          {SEARCH_MODES.map(({ key, label, icon }) => {
            const active = key === mode;
            const tint = active ? palette.ink : palette.cream;
            return (
              <Pressable
                key={key}
                accessibilityRole="button"
                accessibilityLabel={label}
                aria-selected={active}
                onPress={() => void onModePress(key)}
                style={({ pressed }) => [
                  styles.mode,
                  active && styles.modeActive,
                  pressed && shared.pressed,
                ]}
              >
                <Feather name={icon} size={16} color={tint} />
                <Text style={[styles.modeLabel, { color: tint }]} numberOfLines={1}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>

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
          <View style={styles.headingRow}>
            <Text style={[discoveryStyles.heading, shared.fill]} accessibilityRole="header">
              {`Barbearias em ${city}`}
            </Text>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="Alterar cidade"
              onPress={location.openManualCityEntry}
              hitSlop={8}
              style={({ pressed }) => pressed && shared.pressed}
            >
              <Text style={styles.link}>Alterar cidade</Text>
            </Pressable>
            <Text style={styles.count}>{results.length}</Text>
          </View>
        ) : null}

        {body === 'loading' ? <LoadingIndicator /> : null}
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

        {location.error ? <Text style={shared.errorLine}>{location.error}</Text> : null}
      </ScrollView>
    </PageBackground>
  );
}

type SearchFieldProps = {
  icon: 'map-pin' | 'search';
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  placeholder: string;
  returnKeyType: 'done' | 'search';
  onSubmit: () => void;
  submitLabel: string;
};

function SearchField(props: SearchFieldProps) {
  return (
    <View style={styles.field}>
      <Feather name={props.icon} size={18} color={palette.muted} />
      <TextInput
        value={props.value}
        onChangeText={props.onChangeText}
        accessibilityLabel={props.label}
        placeholder={props.placeholder}
        placeholderTextColor={palette.muted}
        returnKeyType={props.returnKeyType}
        onSubmitEditing={props.onSubmit}
        autoCorrect={false}
        style={styles.input}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.submitLabel}
        onPress={props.onSubmit}
        style={({ pressed }) => [styles.submit, pressed && shared.pressed]}
      >
        <Feather name="arrow-right" size={18} color={palette.ink} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  modes: { flexDirection: 'row', gap: 6 },
  mode: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 2,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  modeActive: { backgroundColor: palette.lime, borderColor: palette.lime },
  modeLabel: { flexShrink: 1, fontSize: 13, fontWeight: '800' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 54,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    paddingLeft: 18,
    paddingRight: 6,
  },
  // minWidth 0: a browser's text box keeps a width of its own and would push the arrow out.
  input: { flex: 1, minWidth: 0, color: palette.cream, fontSize: 15, paddingVertical: 10 },
  submit: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: palette.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  link: { color: palette.copper, fontSize: 13, fontWeight: '800' },
  count: { color: palette.muted, fontSize: 13, fontWeight: '800' },
});
