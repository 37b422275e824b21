import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, serif, styles as shared, TAB_BAR_CLEARANCE } from './theme';

type Props = {
  icon?: 'map-pin' | 'heart';
  title: string;
  text: string;
  /** Makes the whole card a button. */
  onPress?: () => void;
  /** Drawn under the text, e.g. the card's action button. */
  children?: ReactNode;
};

/** The card of the discovery tabs when there is nothing to list. */
export function DiscoveryNotice({ icon = 'map-pin', title, text, onPress, children }: Props) {
  const content = (
    <>
      <View style={shared.iconRow}>
        <Feather name={icon} size={22} color={palette.copper} />
        <View style={shared.iconRowText}>
          <Text style={discoveryStyles.title}>{title}</Text>
          <Text style={shared.body}>{text}</Text>
        </View>
      </View>
      {children}
    </>
  );
  if (!onPress) return <View style={shared.card}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [shared.card, pressed && shared.pressed]}
    >
      {content}
    </Pressable>
  );
}

/** Layout shared by the discovery tabs. */
export const discoveryStyles = StyleSheet.create({
  content: {
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: TAB_BAR_CLEARANCE,
    gap: 16,
  },
  heading: { color: palette.cream, fontFamily: serif, fontSize: 22, fontWeight: '700' },
  title: { color: palette.cream, fontFamily: serif, fontSize: 18, fontWeight: '700' },
});
