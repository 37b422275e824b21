import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BrandRow } from '../BrandRow';
import { IconButton } from '../IconButton';
import { LoadingIndicator } from '../LoadingIndicator';
import { PageBackground } from '../PageBackground';
import { layout, space, type } from '../theme';

type Props = {
  eyebrow: string;
  title: string;
  subtitle: string;
  loading: boolean;
  children: ReactNode;
};

/** The frame of the selected unit's read-only pages: brand row with back, header, then the body. */
export function UnitPage({ eyebrow, title, subtitle, loading, children }: Props) {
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
        {loading ? <LoadingIndicator /> : children}
      </ScrollView>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  heading: { gap: space.md },
});
