/*
 * Shows one shop's BenefitsPanel below a header with a back button, together with the public
 * bottom navigation. The slug goes straight to the panel, and this screen keeps no state of its
 * own. The header sits outside the ScrollView, so it stays put while the panel scrolls.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton } from '../IconButton';
import { PageBackground } from '../PageBackground';
import { BenefitsPanel } from '../benefits/BenefitsPanel';
import { PublicBottomNav } from '../navigation/PublicBottomNav';
import { BOTTOM_NAV_CLEARANCE, space, type } from '../theme';

/** The benefits of one barbershop on a screen of their own. */
export function BenefitsScreen({ slug }: { slug: string }) {
  const router = useRouter();
  // The bottom inset is added to the navigation's clearance in the scroll padding, so the end of
  // the panel can be scrolled clear of the bar on devices with a bottom inset too.
  const insets = useSafeAreaInsets();
  return (
    <PageBackground>
      <View style={styles.header}>
        <IconButton glyph="arrow-left" label="Voltar" onPress={() => router.back()} />
        <View style={styles.titles}>
          <Text style={type.eyebrow}>SEUS BENEFÍCIOS</Text>
          <Text accessibilityRole="header" style={type.heading}>
            Fidelidade e planos
          </Text>
        </View>
      </View>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.content,
          { paddingBottom: BOTTOM_NAV_CLEARANCE + insets.bottom },
        ]}
      >
        <BenefitsPanel slug={slug} />
      </ScrollView>
      <PublicBottomNav />
    </PageBackground>
  );
}

/**
 * The titles take the width the back button leaves, so long text wraps there.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingHorizontal: space.xxl,
    paddingVertical: space.lg,
  },
  titles: { flex: 1, gap: space.xxs },
  content: { paddingHorizontal: space.xxl, paddingTop: space.sm },
});
