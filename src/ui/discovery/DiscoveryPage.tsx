import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps, StyleSheet, Text } from 'react-native';

import { PageBackground } from '../PageBackground';
import { space, TAB_BAR_CLEARANCE, type } from '../theme';

type Props = Omit<ScrollViewProps, 'contentContainerStyle'> & { children: ReactNode };

/** The scrolling page of a discovery tab, clear of the floating tab bar. */
export function DiscoveryPage({ children, ...scroll }: Props) {
  return (
    <PageBackground>
      <ScrollView {...scroll} contentContainerStyle={styles.content}>
        {children}
      </ScrollView>
    </PageBackground>
  );
}

/** A heading over a discovery tab's list. */
export function ListHeading({ children }: { children: string }) {
  return (
    <Text style={type.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: space.xxl,
    paddingTop: space.xl,
    paddingBottom: TAB_BAR_CLEARANCE,
    gap: space.xl,
  },
});
