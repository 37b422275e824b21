import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';

import { RevealContext, useFocusedField, useRevealScroll } from './keyboardFocus';

type Props = { children: ReactNode; contentContainerStyle?: StyleProp<ViewStyle> };

/** The on-screen keyboard's height while it is open, 0 while it is closed. */
function useKeyboardHeight(): number {
  // A keyboard already open when the form appears counts from the start.
  const [height, setHeight] = useState(() => Keyboard.metrics()?.height ?? 0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * A scrolling form that keeps its focused field and its main button (wrapped in
 * `KeyboardAnchor`) above the on-screen keyboard; taps reach buttons while it is open. The form
 * fills the screen down to its bottom, so the keyboard covers its own height of the view: the
 * content gets that much room below it, to scroll its end above the keyboard.
 */
export function KeyboardScroll({ children, contentContainerStyle }: Props) {
  const keyboardHeight = useKeyboardHeight();
  const { place, scrollProps } = useRevealScroll(keyboardHeight);
  const { reveal, content, measure } = useFocusedField(place);
  // The keyboard opens after the field gains focus (and may change or close while it has it).
  useEffect(measure, [measure]);
  return (
    <RevealContext.Provider value={reveal}>
      <ScrollView {...scrollProps}>
        {/* Measured again when the form grows or shrinks under the focused field. */}
        <View
          ref={content}
          collapsable={false}
          onLayout={measure}
          style={[contentContainerStyle, { marginBottom: keyboardHeight }]}
        >
          {children}
        </View>
      </ScrollView>
    </RevealContext.Provider>
  );
}
