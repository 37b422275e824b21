/*
 * Stacks a form step as a header row above the children the caller passes. The header sets the
 * number in a round badge beside the title and the optional subtitle. No state is kept here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, radius, space, textSize, type } from './theme';

/**
 * `number` is text, drawn exactly as given: "01" keeps its zero, and nothing here counts or pads
 * the steps.
 */
type Props = { number: string; title: string; subtitle?: string; children?: ReactNode };

/** One numbered step of a form. */
export function Section({ number, title, subtitle, children }: Props) {
  // An empty subtitle takes the `null` branch, so no blank line or extra gap follows the title.
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <View style={styles.badge}>
          <Text style={styles.number}>{number}</Text>
        </View>
        <View style={styles.titles}>
          <Text accessibilityRole="header" style={type.subheading}>
            {title}
          </Text>
          {subtitle ? <Text style={type.caption}>{subtitle}</Text> : null}
        </View>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  badge: {
    width: 34,
    height: 34,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: palette.copper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: palette.copper, fontSize: textSize.tag, fontWeight: '900' },
  titles: { flex: 1, gap: space.xxs },
});
