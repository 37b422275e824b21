import type { ReactNode } from 'react';
import { ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';

import { RevealContext, useFocusedField, useRevealScroll } from './keyboardFocus';

type Props = { children: ReactNode; contentContainerStyle?: StyleProp<ViewStyle> };

/**
 * A browser has no on-screen keyboard to follow; a field that gains focus still scrolls the form
 * so that the field and its main button (wrapped in `KeyboardAnchor`) are both in view.
 */
export function KeyboardScroll({ children, contentContainerStyle }: Props) {
  const { place, scrollProps } = useRevealScroll(0);
  const { reveal, content } = useFocusedField(place);
  return (
    <RevealContext.Provider value={reveal}>
      <ScrollView {...scrollProps}>
        <View ref={content} collapsable={false} style={contentContainerStyle}>
          {children}
        </View>
      </ScrollView>
    </RevealContext.Provider>
  );
}
