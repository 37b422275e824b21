import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { styles } from './theme';

type Props = { number: string; title: string; subtitle?: string; children?: ReactNode };

/** One numbered step of a form. */
export function Section({ number, title, subtitle, children }: Props) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeader}>
        <View style={styles.sectionBadge}>
          <Text style={styles.sectionNumber}>{number}</Text>
        </View>
        <View style={styles.sectionTitles}>
          <Text accessibilityRole="header" style={styles.sectionTitle}>
            {title}
          </Text>
          {subtitle ? <Text style={styles.sectionSubtitle}>{subtitle}</Text> : null}
        </View>
      </View>
      {children}
    </View>
  );
}
