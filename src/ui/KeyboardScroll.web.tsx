import { useCallback, useRef, type ReactNode } from 'react';
import { ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';

import { RevealContext, useFocusedField } from './keyboardFocus';
import { revealOffset, type FieldLayout } from './keyboardReveal';

type Props = { children: ReactNode; contentContainerStyle?: StyleProp<ViewStyle> };

/**
 * A browser has no on-screen keyboard to follow; a field that gains focus still scrolls the form
 * so that the field and its main button (wrapped in `KeyboardAnchor`) are both in view.
 */
export function KeyboardScroll({ children, contentContainerStyle }: Props) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const height = useRef(0);
  const place = useCallback((field: FieldLayout) => {
    const y = revealOffset({ ...field, offset: offset.current, visibleHeight: height.current });
    scroll.current?.scrollTo({ y, animated: true });
  }, []);
  const { reveal, content } = useFocusedField(place);
  return (
    <RevealContext.Provider value={reveal}>
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onLayout={(event) => {
          height.current = event.nativeEvent.layout.height;
        }}
        onScroll={(event) => {
          offset.current = event.nativeEvent.contentOffset.y;
        }}
      >
        <View ref={content} collapsable={false} style={contentContainerStyle}>
          {children}
        </View>
      </ScrollView>
    </RevealContext.Provider>
  );
}
