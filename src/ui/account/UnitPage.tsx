import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BrandRow } from '../BrandRow';
import { ErrorState } from '../ErrorState';
import { IconButton } from '../IconButton';
import { LoadingIndicator } from '../LoadingIndicator';
import { PageBackground } from '../PageBackground';
import { layout, space, type } from '../theme';

type Props = {
  eyebrow: string;
  title: string;
  subtitle: string;
  loading: boolean;
  /** A failed load's message, drawn with its retry in place of the body. */
  error: string;
  retry: () => void;
  children: ReactNode;
};

/** The frame of the selected unit's read-only pages: brand row with back, header, then the body. */
export function UnitPage({ eyebrow, title, subtitle, loading, error, retry, children }: Props) {
  const router = useRouter();
  // Opened straight from an address there is nothing to return to but the account tab.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)/menu'));
  return (
    <PageBackground>
      <ScrollView contentContainerStyle={layout.pageContent} showsVerticalScrollIndicator={false}>
        <BrandRow
          leading={<IconButton glyph="chevron-left" label="Voltar" onPress={back} hitSlop={10} />}
        />
        <View style={styles.heading}>
          <Text style={type.eyebrow}>{eyebrow}</Text>
          <Text accessibilityRole="header" style={type.title}>
            {title}
          </Text>
          <Text style={type.lead}>{subtitle}</Text>
        </View>
        {loading ? (
          <LoadingIndicator />
        ) : error ? (
          <ErrorState message={error} retry={retry} />
        ) : (
          children
        )}
      </ScrollView>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  heading: { gap: space.md },
});
